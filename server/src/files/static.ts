import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { relative, sep } from 'node:path';

/** Angular names its output after the content (main-ABCD1234.js, media/font-….woff2); assets/ keeps its names. */
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
// may be kept, but asked again with its validators (ETag, Last-Modified) before each use
const REVALIDATE = 'no-cache';

/**
 * The built app at /, each file as brotli or gzip from beside it when the client accepts one (made at
 * build time); the not-found handler falls back to its index.html.
 */
export async function serveAppDir(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    index: ['index.html'],
    list: false,
    dotfiles: 'ignore',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, path: string) => {
      reply.header('cache-control', cacheControlOf(appDir, path));
    },
    // the app may be built after the server starts; main.ts tells the user if it is missing
    suppressWarning: true,
  });
}

function cacheControlOf(appDir: string, file: string): string {
  const path = relative(appDir, file.replace(/\.(br|gz)$/, ''))
    .split(sep)
    .join('/');
  return !path.startsWith('assets/') && HASHED_NAME.test(path) ? IMMUTABLE : REVALIDATE;
}
