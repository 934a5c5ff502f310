import { negotiate } from '@fastify/accept-negotiator';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

type Compressed = 'br' | 'gzip';
export type Encoding = Compressed | 'identity';

/**
 * How hard to compress: as small as can be for answers that change a few times a day, quickly for those
 * dropped at every write to their tables, where the smallest brotli would cost milliseconds each time.
 */
export type Effort = 'smallest' | 'quick';

/** An answer kept serialized, with each compressed form made at the first request that asks for it. */
export interface KeptBody {
  identity: Buffer;
  effort: Effort;
  compressed: Partial<Record<Compressed, Buffer>>;
}

const ENCODINGS: Encoding[] = ['br', 'gzip', 'identity'];

const LEVELS: Record<Effort, { brotli: number; gzip: number }> = {
  smallest: { brotli: constants.BROTLI_MAX_QUALITY, gzip: constants.Z_BEST_COMPRESSION },
  // within a few per cent of the smallest, at a fiftieth of the time
  quick: { brotli: 5, gzip: 6 },
};

const COMPRESS: Record<Compressed, (body: Buffer, effort: Effort) => Buffer> = {
  br: (body, effort) =>
    brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: LEVELS[effort].brotli,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body, effort) => gzipSync(body, { level: LEVELS[effort].gzip }),
};

export function keptBody(reply: FastifyReply, value: unknown, effort: Effort): KeptBody {
  return { identity: Buffer.from(String(reply.serialize(value))), effort, compressed: {} };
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

/** The bytes of `kept` in `encoding`, compressed at the first request that asks for it. */
export function bodyIn(kept: KeptBody, encoding: Encoding): Buffer {
  if (encoding === 'identity') return kept.identity;
  return (kept.compressed[encoding] ??= COMPRESS[encoding](kept.identity, kept.effort));
}
