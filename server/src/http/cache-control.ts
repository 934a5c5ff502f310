import type { FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';

/** Public content changes a few times a day; a minute of staleness is fine and saves the phone a download. */
const PUBLIC_MAX_AGE_SECONDS = 60;

/** For answers that carry a token or somebody's own data; with a callback, so it costs no promise. */
export const noStore: onRequestHookHandler = (_request, reply, done) => {
  reply.header('cache-control', 'no-store');
  done();
};

/**
 * Marks a public answer as cacheable for a short while with its validator; true when the client's
 * If-None-Match already names it, so the caller should answer 304 without a body.
 */
export function revalidate(request: FastifyRequest, reply: FastifyReply, etag: string): boolean {
  reply.header('cache-control', `public, max-age=${PUBLIC_MAX_AGE_SECONDS}`).header('etag', etag);
  return etagListed(request.headers['if-none-match'], etag);
}

// If-None-Match compares weakly: W/"x" and "x" are the same validator.
function etagListed(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.trim() === '*' || header.split(',').some((tag) => bare(tag) === bare(etag));
}
