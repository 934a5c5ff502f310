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
export function replyTo(reply: FastifyReply, work: () => unknown): unknown {
  try {
    return work();
  } catch (error) {
    if (error instanceof Refusal) return reply.code(error.status).send(errorBody(error.status, error.message));
    throw error;
  }
}
