import type { FastifyReply } from 'fastify';
import { privateScope, signedInUser } from '../auth/private-scope.js';
import { revalidate } from '../http/cache-control.js';
import type { SchemaRoutes } from '../http/schema-routes.js';
import { FILES_PREFIX } from './addresses.js';
import { contentTypeOf } from './content-types.js';
import { fileSegments } from './file-path.js';
import { openInside, type OpenFile } from './open-file.js';
import type { PrivateFolder } from './private-folders.js';

const PUBLIC_FOLDER = 'images';

interface FilesDeps {
  filesDir: string;
  privateFolders: readonly PrivateFolder[];
}

const fileSchema = {
  hide: true,
  params: { type: 'object', required: ['*'], properties: { '*': { type: 'string' } } },
} as const;

/**
 * The files directory under /admin/files/: pictures in images/ for everybody; each private folder only
 * to a signed-in reader its rule admits. Any other path, and a file the reader may not read, is the same
 * plain 404, so an answer never tells whether somebody else's file exists.
 */
export function fileRoutes(app: SchemaRoutes, { filesDir, privateFolders }: FilesDeps): void {
  app.get(`${FILES_PREFIX}${PUBLIC_FOLDER}/*`, { schema: fileSchema }, async (request, reply) => {
    const segments = fileSegments(request.params['*']);
    const file = segments && (await openInside(filesDir, [PUBLIC_FOLDER, ...segments]));
    if (!segments || !file) return reply.callNotFound();
    if (revalidate(request, reply, `W/"${file.size}-${Math.trunc(file.modifiedMs)}"`)) {
      file.stream.destroy();
      return reply.code(304).send();
    }
    return sendFile(reply, file, segments);
  });

  privateScope(app, 'signed-in', (scope) => {
    for (const { name, mayRead } of privateFolders) {
      scope.get(`${FILES_PREFIX}${name}/*`, { schema: fileSchema }, async (request, reply) => {
        const segments = fileSegments(request.params['*']);
        if (!segments || !mayRead(signedInUser(request), `/${[name, ...segments].join('/')}`)) {
          return reply.callNotFound();
        }
        const file = await openInside(filesDir, [name, ...segments]);
        if (!file) return reply.callNotFound();
        return sendFile(reply, file, segments);
      });
    }
  });
}

function sendFile(reply: FastifyReply, file: OpenFile, segments: readonly string[]): FastifyReply {
  return reply
    .type(contentTypeOf(segments[segments.length - 1] ?? ''))
    .header('content-length', file.size)
    .send(file.stream);
}
