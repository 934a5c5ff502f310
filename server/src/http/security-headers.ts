import type { FastifyInstance } from 'fastify';

/** Policy for the app's pages. */
export const APP_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
  "form-action 'none'",
].join('; ');

/** An SVG opened on its own is a document that could run script; this keeps it a picture. */
export const SVG_CONTENT_SECURITY_POLICY = "default-src 'none'; style-src 'unsafe-inline'";

export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('image/svg+xml')) {
      reply.header('content-security-policy', SVG_CONTENT_SECURITY_POLICY);
    } else if (type.startsWith('text/html')) {
      reply.header('content-security-policy', APP_CONTENT_SECURITY_POLICY);
    }
    // an error may be gone a moment later (a busy database, a file not published yet): never keep one
    if (reply.statusCode >= 400) reply.header('cache-control', 'no-store');
    return payload;
  });
}
