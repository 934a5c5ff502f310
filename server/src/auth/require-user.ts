import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { errorBody } from '../http/errors.js';
import type { Session, SessionStore } from './sessions.js';
import { bearerToken } from './tokens.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by requireUser for the routes that use it. */
    signedIn: Session | null;
  }
  interface FastifyInstance {
    /** preHandler for private routes: answers 401 unless the request carries a live token. */
    requireUser: preHandlerAsyncHookHandler;
  }
}

export function unauthorized(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(401).send(errorBody(401, message));
}

export function createRequireUser(sessions: SessionStore): preHandlerAsyncHookHandler {
  return async function requireUser(request, reply) {
    const token = bearerToken(request.headers.authorization);
    const session = token === undefined ? undefined : sessions.find(token);
    if (session === undefined) return unauthorized(reply, 'Accesso richiesto: sessione assente o scaduta');
    request.signedIn = session;
  };
}

/** The caller of a route guarded by requireUser. */
export function signedInUser(request: FastifyRequest): Session {
  if (!request.signedIn) throw new Error('route used without the requireUser preHandler');
  return request.signedIn;
}
