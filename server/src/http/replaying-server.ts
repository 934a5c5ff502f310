import { createServer, type ServerOptions } from 'node:http';
import type { FastifyServerFactory } from 'fastify';
import type { AnswerReplays } from './answer-replay.js';

export interface ServerTimeouts {
  /** Node's own settings: the request and header timeouts, and how often they are checked. */
  http: ServerOptions;
  /** How long a connection may stay silent. */
  connectionTimeout: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveTimeout: number;
}

/**
 * The HTTP server Fastify would make, with the given timeouts, that sends a kept answer again
 * (`replays`) before handing a request to the framework.
 */
export function replayingServer(replays: AnswerReplays, timeouts: ServerTimeouts): FastifyServerFactory {
  return (handler) => {
    const server = createServer(timeouts.http, (request, response) => {
      if (!replays.answer(request, response)) handler(request, response);
    });
    server.keepAliveTimeout = timeouts.keepAliveTimeout;
    server.setTimeout(timeouts.connectionTimeout);
    return server;
  };
}
