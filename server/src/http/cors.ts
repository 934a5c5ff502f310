import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/**
 * The phone builds load the app from their own origin and call the API across origins. Only the listed
 * origins get CORS headers; any other one gets none, and its preflight the plain 404 of an unknown route.
 */
export async function allowOrigins(app: FastifyInstance, origins: readonly string[]): Promise<void> {
  // with none listed, no answer depends on the origin: every request is spared the plugin's hook
  if (origins.length === 0) return;
  await app.register(fastifyCors, {
    origin: (origin, callback) => callback(null, origin !== undefined && origins.includes(origin)),
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['authorization', 'content-type'],
    // the app waits as long as a 429 or 503 asks
    exposedHeaders: ['retry-after'],
    maxAge: 600,
    // its refusal of a half preflight is plain text; a browser never sends one
    strictPreflight: false,
  });
}
