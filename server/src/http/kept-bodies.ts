import { negotiate } from '@fastify/accept-negotiator';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

type Compressed = 'br' | 'gzip';
export type Encoding = Compressed | 'identity';

/** An answer kept serialized, with each compressed form made at the first request that asks for it. */
export interface KeptBody {
  identity: Buffer;
  compressed: Partial<Record<Compressed, Buffer>>;
}

const ENCODINGS: Encoding[] = ['br', 'gzip', 'identity'];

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

export function keptBody(reply: FastifyReply, value: unknown): KeptBody {
  return { identity: Buffer.from(String(reply.serialize(value))), compressed: {} };
}

/** The encoding to send `kept` in, told to caches through Vary whatever it is. */
export function chooseEncoding(
  request: FastifyRequest,
  reply: FastifyReply,
  kept: KeptBody,
  compressMinBytes: number,
): Encoding {
  varyOnEncoding(reply);
  if (kept.identity.length < compressMinBytes) return 'identity';
  const header = request.headers['accept-encoding'];
  return header === undefined ? 'identity' : ((negotiate(header, ENCODINGS) as Encoding | null) ?? 'identity');
}

/** Sends the kept body in the encoding `chooseEncoding` gave. */
export function sendKept(reply: FastifyReply, kept: KeptBody, encoding: Encoding): FastifyReply {
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return reply.type('application/json; charset=utf-8').send(bodyIn(kept, encoding));
}

// keeps what another part put there already (CORS varies on Origin)
function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  reply.header('vary', vary === undefined ? 'accept-encoding' : `${String(vary)}, accept-encoding`);
}

function bodyIn(kept: KeptBody, encoding: Encoding): Buffer {
  if (encoding === 'identity') return kept.identity;
  return (kept.compressed[encoding] ??= COMPRESS[encoding](kept.identity));
}
