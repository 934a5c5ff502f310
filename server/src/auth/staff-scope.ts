import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, RouteOptions } from 'fastify';
import { noStore } from '../http/cache-control.js';
import { errorBody } from '../http/errors.js';
import { schemaRoutes, type SchemaRoutes } from '../http/schema-routes.js';
import { errorResponses } from '../http/schemas.js';

const STAFF_BEARER = /^Bearer +(\S+)$/i;

/**
 * The routes of the school office's publishing tool, behind the `STAFF_TOKEN` secret sent as
 * `Authorization: Bearer <secret>`. Without the setting the routes do not exist (404), so no
 * built-in secret can open them.
 */
export function staffScope(
  app: FastifyInstance,
  staffToken: string | undefined,
  routes: (scope: SchemaRoutes) => void,
): void {
  if (staffToken === undefined) return;
  const expected = digest(staffToken);
  app.register(async (scope) => {
    scope.addHook('onRoute', documentAsStaff);
    scope.addHook('onRequest', noStore);
    scope.addHook('onRequest', async (request, reply) => {
      const given = STAFF_BEARER.exec(request.headers.authorization?.trim() ?? '')?.[1];
      // digests of equal length, so the comparison takes the same time whatever was sent
      if (given === undefined || !timingSafeEqual(digest(given), expected)) {
        return reply.code(401).send(errorBody(401, 'Accesso riservato alla segreteria'));
      }
    });
    routes(schemaRoutes(scope));
  });
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

function documentAsStaff(route: RouteOptions): void {
  const schema = route.schema ?? {};
  route.schema = {
    ...schema,
    security: [{ staffToken: [] }],
    response: { ...errorResponses(401), ...(schema.response as object | undefined) },
  };
}
