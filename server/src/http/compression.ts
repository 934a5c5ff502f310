import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Compresses JSON answers of at least `minBytes` on the fly for clients that accept it. The app's
 * files come compressed from the build and the kept public answers compress themselves once, so
 * this is for the rest: signed-in answers, the OpenAPI document.
 */
export async function compressApiAnswers(app: FastifyInstance, minBytes: number): Promise<void> {
  await app.register(fastifyCompress, {
    threshold: minBytes,
    encodings: ['br', 'gzip'],
    customTypes: /^application\/(.+\+)?json\b/,
    // the app sends small bodies as they are: no request is inflated, so no route pays for the check
    globalDecompression: false,
  });
}
