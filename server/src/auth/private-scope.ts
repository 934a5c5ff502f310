import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { errorBody } from '../http/errors.js';
import { schemaRoutes, type SchemaRoutes } from '../http/schema-routes.js';
import { errorResponses } from '../http/schemas.js';
import type { Role } from './accounts.js';
import type { Session, SessionStore } from './sessions.js';
import { bearerToken } from './tokens.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set inside a private scope, before the route's handler runs. */
    signedIn: Session | null;
  }
  interface FastifyInstance {
    findSession: SessionStore['find'];
  }
}

/** Who may use the routes of a private scope: anybody signed in, or one role only. */
export type Audience = 'signed-in' | Role;

const FORBIDDEN: Record<Role, string> = {
  student: 'Area riservata agli allievi',
  teacher: 'Area riservata ai docenti',
};

export function unauthorized(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(401).send(errorBody(401, message));
}

/** Lets the private scopes below look sessions up; called once on the root instance. */
export function installSessions(app: FastifyInstance, sessions: SessionStore): void {
  app.decorateRequest('signedIn', null);
  app.decorate('findSession', sessions.find);
}

/**
 * The one place where private routes are registered. Every route added to `scope` answers 401 without a
 * live token, 403 to a signed-in user of the other role, and `Cache-Control: no-store` always, so a new
 * route cannot forget its guard; its OpenAPI entry gets the bearer scheme and those answers too.
 *
 *   privateScope(app, 'student', (scope) => {
 *     scope.get('/api/student/grades', { schema }, async (request) => gradesOf(signedInUser(request)));
 *   });
 */
export function privateScope(app: FastifyInstance, audience: Audience, routes: (scope: SchemaRoutes) => void): void {
  app.register(async (scope) => {
    scope.addHook('onRoute', (route) => documentAsPrivate(route, audience));
    // with a callback: every signed-in request passes here, and a promise per request shows under load
    scope.addHook('onRequest', (request, reply, done) => {
      reply.header('cache-control', 'no-store');
      const token = bearerToken(request.headers.authorization);
      const session = token === undefined ? undefined : scope.findSession(token);
      // answered here, so the route is not run: done is not called
      if (session === undefined) return void unauthorized(reply, 'Accesso richiesto: sessione assente o scaduta');
      if (audience !== 'signed-in' && session.account.role !== audience) {
        return void reply.code(403).send(errorBody(403, FORBIDDEN[audience]));
      }
      request.signedIn = session;
      done();
    });
    routes(schemaRoutes(scope));
  });
}

/** The caller of a route inside a private scope. */
export function signedInUser(request: FastifyRequest): Session {
  if (!request.signedIn) throw new Error('route registered outside a private scope');
  return request.signedIn;
}

/** The teacher id of the caller of a route inside a teacher's private scope. */
export function signedInTeacher(request: FastifyRequest): number {
  const teacherId = signedInUser(request).account.teacherId;
  if (teacherId === null) throw new Error('a teacher account without a teacher');
  return teacherId;
}

function documentAsPrivate(route: RouteOptions, audience: Audience): void {
  const schema = route.schema ?? {};
  const refusals = audience === 'signed-in' ? errorResponses(401) : errorResponses(401, 403);
  route.schema = {
    ...schema,
    security: [{ bearerAuth: [] }],
    response: { ...refusals, ...(schema.response as object | undefined) },
  };
}
