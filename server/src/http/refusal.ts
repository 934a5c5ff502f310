import type { FastifyReply } from 'fastify';
import { errorBody } from './errors.js';

/** A refusal that names the field it is about, as the schema's own do. */
export class Refusal {
  constructor(
    readonly status: 400 | 404 | 409,
    readonly message: string,
  ) {}
}

/** Runs a route's work and answers a Refusal it throws with its status and message. */
export function replyTo<T>(reply: FastifyReply, work: () => T): T | FastifyReply {
  try {
    return work();
  } catch (error) {
    if (error instanceof Refusal) return reply.code(error.status).send(errorBody(error.status, error.message));
    throw error;
  }
}
