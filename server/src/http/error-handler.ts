import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { isBusy } from '../db/open.js';
import { errorBody } from './errors.js';

/**
 * Client mistakes (bad JSON, failed validation, oversized bodies) keep their 4xx status and message;
 * a held database lock is a 503 to retry; anything else is logged and answered without internals.
 */
export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (isBusy(error)) {
    // another process holds the database's write lock; it lets go within moments
    return reply.code(503).header('retry-after', '1').send(errorBody(503, 'Il server è occupato: riprova tra poco'));
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply.code(status).send(errorBody(status, error.message));
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send(errorBody(500, 'Errore interno del server'));
}
