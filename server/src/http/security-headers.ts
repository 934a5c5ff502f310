import type { FastifyInstance } from 'fastify';

/**
 * Policy for the app's pages. The app talks to this server, or to PUBLIC_URL when the school serves the
 * API and its pictures from another address.
 */
export function appContentSecurityPolicy(publicUrl: string | undefined): string {
  const server = publicUrl === undefined ? '' : ` ${new URL(publicUrl).origin}`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https:${server}`,
    "font-src 'self' data:",
    `connect-src 'self'${server}`,
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** An SVG opened on its own is a document that could run script; this keeps it a picture. */
const SVG_CONTENT_SECURITY_POLICY = "default-src 'none'; style-src 'unsafe-inline'";

/** Headers every answer carries, including those written before routing (a bad address, oversized headers). */
export function commonHeaders(statusCode: number): Record<string, string> {
  return {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    // an error may be gone a moment later (a busy database, a file not published yet): never keep one
    ...(statusCode >= 400 ? { 'cache-control': 'no-store' } : {}),
  };
}

export function addSecurityHeaders(app: FastifyInstance, appPolicy: string): void {
  // with a callback: it runs on every answer, and a promise per answer shows under load
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.headers(commonHeaders(reply.statusCode));
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('image/svg+xml')) {
      reply.header('content-security-policy', SVG_CONTENT_SECURITY_POLICY);
    } else if (type.startsWith('text/html')) {
      reply.header('content-security-policy', appPolicy);
    }
    done(null, payload);
  });
}
