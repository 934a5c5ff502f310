import { createHash } from 'node:crypto';
import type { FastifyReply, RouteHandlerMethod } from 'fastify';
import type { TableChanges } from '../db/table-changes.js';
import { filesOrigin, type FileAddress, fileAddressOn } from '../files/addresses.js';
import { revalidate } from './cache-control.js';
import { chooseEncoding, keptBody, type KeptBody, sendKept } from './kept-bodies.js';

export interface PublicAnswerDeps {
  changes: TableChanges;
  publicUrl: string | undefined;
  /** Bodies shorter than this are kept and sent as they are. */
  compressMinBytes: number;
}

export interface PublicAnswer<T> {
  /** Every table the answer is made from: a write to any of them drops the kept answer. */
  tables: readonly string[];
  /** The answer's value, or undefined when there is nothing to show yet (then `absent` answers). */
  build: (address: FileAddress) => T | undefined;
  absent?: (reply: FastifyReply) => FastifyReply;
}

interface Kept extends KeptBody {
  /** The strong validator of the uncompressed body; each encoding adds its name to it. */
  hash: string;
}

// Picture addresses follow the Host the request came with: a few origins are kept, a stream of
// made-up hosts only makes each answer be built again, as it was before anything was kept.
const MAX_ORIGINS = 8;

/**
 * Public answers kept serialized in memory until one of their tables is written, with a strong
 * ETag and their compressed forms, so that a request costs neither a query nor a serialization.
 */
export function publicAnswers({ changes, publicUrl, compressMinBytes }: PublicAnswerDeps) {
  /** The route's handler, and its options: the answer compresses itself, so the plugin stays out of its way. */
  return function keptAnswer<T>({ tables, build, absent }: PublicAnswer<T>): {
    handler: RouteHandlerMethod;
    compress: false;
  } {
    const byOrigin = new Map<string, Kept>();
    changes.onChange(tables, () => byOrigin.clear());

    const keep = (origin: string, reply: FastifyReply): Kept | undefined => {
      const value = build(fileAddressOn(origin));
      if (value === undefined) return undefined;
      const body = keptBody(reply, value, 'smallest');
      const kept: Kept = { ...body, hash: createHash('sha256').update(body.identity).digest('base64url') };
      if (byOrigin.size >= MAX_ORIGINS) byOrigin.clear();
      byOrigin.set(origin, kept);
      return kept;
    };

    const handler: RouteHandlerMethod = async (request, reply) => {
      const origin = filesOrigin(request, publicUrl);
      const kept = byOrigin.get(origin) ?? keep(origin, reply);
      if (kept === undefined) {
        if (absent === undefined) return reply.callNotFound();
        return absent(reply);
      }
      const encoding = chooseEncoding(request, reply, kept, compressMinBytes);
      const etag = encoding === 'identity' ? `"${kept.hash}"` : `"${kept.hash}-${encoding}"`;
      if (revalidate(request, reply, etag)) return reply.code(304).send();
      return sendKept(reply, kept, encoding);
    };
    return { handler, compress: false };
  };
}
