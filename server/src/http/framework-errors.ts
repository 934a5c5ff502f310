import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { handleError } from './error-handler.js';
import { errorBody } from './errors.js';
import { commonHeaders } from './security-headers.js';

/**
 * Errors Fastify meets before routing (an address that does not decode) skip the hooks, so the
 * headers of every other answer are added here; the body is the usual one, without Fastify's `code`.
 */
export function handleFrameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.headers(commonHeaders(error.statusCode ?? 500));
  return handleError(error, request, reply);
}

const CLIENT_ERRORS: Record<string, { status: number; message: string }> = {
  HPE_HEADER_OVERFLOW: { status: 431, message: 'Intestazioni della richiesta troppo grandi' },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, message: 'Richiesta non completata in tempo' },
};
const MALFORMED = { status: 400, message: 'Richiesta non valida' };

/** Requests Node cannot even parse never reach Fastify: answered on the socket, in the same shape. */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, message } = CLIENT_ERRORS[error.code ?? ''] ?? MALFORMED;
  const body = JSON.stringify(errorBody(status, message));
  const headers = {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
    ...commonHeaders(status),
  };
  if (socket.writable) {
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('')}\r\n${body}`);
  }
  socket.destroy(error);
}
