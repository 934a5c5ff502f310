import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** The built app at /; the not-found handler falls back to its index.html. */
export async function serveAppDir(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    index: ['index.html'],
    list: false,
    dotfiles: 'ignore',
    // the app may be built after the server starts; main.ts tells the user if it is missing
    suppressWarning: true,
  });
}
