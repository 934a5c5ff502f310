import { negotiate } from '@fastify/accept-negotiator';
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import type { TableChanges } from '../db/table-changes.js';
import { filesOrigin, type FileAddress, fileAddressOn } from '../files/addresses.js';
import { revalidate } from './cache-control.js';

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

type Compressed = 'br' | 'gzip';
type Encoding = Compressed | 'identity';

interface Kept {
  /** The strong validator of the uncompressed body; each encoding adds its name to it. */
  hash: string;
  identity: Buffer;
  /** Made at the first request that asks for them. */
  compressed: Partial<Record<Compressed, Buffer>>;
}

const ENCODINGS: Encoding[] = ['br', 'gzip', 'identity'];
// Picture addresses follow the Host the request came with: a few origins are kept, a stream of
// made-up hosts only makes each answer be built again, as it was before anything was kept.
const MAX_ORIGINS = 8;

const COMPRESS: Record<Compressed, (body: Buffer) => Buffer> = {
  // made once per change of the content, so the smallest output is worth the time
  br: (body) =>
    brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => gzipSync(body, { level: constants.Z_BEST_COMPRESSION }),
};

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
      const identity = Buffer.from(String(reply.serialize(value)));
      const kept: Kept = { hash: createHash('sha256').update(identity).digest('base64url'), identity, compressed: {} };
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
      const encoding = encodingFor(request, kept, compressMinBytes);
      varyOnEncoding(reply);
      const etag = encoding === 'identity' ? `"${kept.hash}"` : `"${kept.hash}-${encoding}"`;
      if (revalidate(request, reply, etag)) return reply.code(304).send();
      if (encoding !== 'identity') reply.header('content-encoding', encoding);
      return reply.type('application/json; charset=utf-8').send(bodyIn(kept, encoding));
    };
    return { handler, compress: false };
  };
}

// keeps what another part put there already (CORS varies on Origin)
function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  reply.header('vary', vary === undefined ? 'accept-encoding' : `${String(vary)}, accept-encoding`);
}

function bodyIn(kept: Kept, encoding: Encoding): Buffer {
  if (encoding === 'identity') return kept.identity;
  return (kept.compressed[encoding] ??= COMPRESS[encoding](kept.identity));
}

function encodingFor(request: FastifyRequest, kept: Kept, compressMinBytes: number): Encoding {
  if (kept.identity.length < compressMinBytes) return 'identity';
  const header = request.headers['accept-encoding'];
  return header === undefined ? 'identity' : ((negotiate(header, ENCODINGS) as Encoding | null) ?? 'identity');
}
