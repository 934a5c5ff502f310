import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { routeCodeLink } from '../files/route-code.js';
import { errorBody } from './errors.js';

const APP_NOT_BUILT_PAGE = `<!doctype html>
<html lang="it"><head><meta charset="utf-8"><title>Accademia Musicale Belvarno</title></head>
<body><h1>L'app non è ancora stata compilata</h1>
<p>The app is not built yet: run <code>npm run build -w app</code>, then reload this page. The API is available under <code>/api/</code>.</p>
</body></html>
`;

const SERVER_PATHS = /^\/(api|admin)(\/|$)/;

/**
 * Paths the app's router owns (e.g. /eventi/3) reach the server on a reload; browsers asking for a page
 * get the app, everything else an honest JSON 404.
 */
export function handleNotFound(app: FastifyInstance, appDir: string): void {
  const indexFile = join(appDir, 'index.html');
  app.setNotFoundHandler(async (request, reply) => {
    if (wantsAppPage(request)) {
      // checked per request so a build made while the server runs is picked up
      if (existsSync(indexFile)) {
        const link = routeCodeLink(appDir, pathOf(request));
        if (link) reply.header('link', link);
        return reply.sendFile('index.html', appDir);
      }
      return reply.code(503).type('text/html; charset=utf-8').send(APP_NOT_BUILT_PAGE);
    }
    return reply.code(404).send(errorBody(404, `Nessuna risorsa per ${request.method} ${request.url}`));
  });
}

const pathOf = (request: FastifyRequest) => request.url.split('?', 1)[0] ?? '';

function wantsAppPage(request: FastifyRequest): boolean {
  const path = pathOf(request);
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    !SERVER_PATHS.test(path) &&
    (request.headers.accept ?? '').includes('text/html')
  );
}
