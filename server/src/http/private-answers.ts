import type { FastifyReply, FastifyRequest } from 'fastify';
import type { TableChanges } from '../db/table-changes.js';
import { chooseEncoding, keptBody, type KeptBody, sendKept } from './kept-bodies.js';
import { replyTo } from './refusal.js';

export interface PrivateAnswerDeps {
  changes: TableChanges;
  /** Bodies shorter than this are kept and sent as they are. */
  compressMinBytes: number;
  /** How many answers are kept at most; the oldest goes first. */
  maxKept?: number;
}

export interface PrivateAnswer<T> {
  /** Every table the answer is made from: a write to any of them drops every kept answer. */
  tables: readonly string[];
  /** Which answer the request gets: the same key must always mean the same user and the same build. */
  key: (request: FastifyRequest) => string;
  /** May throw a Refusal (a course that is not the caller's): it is answered, and nothing is kept. */
  build: (request: FastifyRequest) => T;
}

const MAX_KEPT = 2_000;

/**
 * Answers of one user's own data, kept serialized and compressed per key until one of their tables is
 * written, so that a signed-in user reading the same screen again costs neither queries nor a brotli
 * run. The route's private scope has already checked who asks; this only spares the work.
 */
export function privateAnswers({ changes, compressMinBytes, maxKept = MAX_KEPT }: PrivateAnswerDeps) {
  return function keptPerUser<T>({ tables, key, build }: PrivateAnswer<T>) {
    const kept = new Map<string, KeptBody>();
    changes.onChange(tables, () => kept.clear());

    // the build is synchronous, so no write can fall between reading the tables and keeping the body
    const keep = (request: FastifyRequest, reply: FastifyReply, at: string): KeptBody => {
      const body = keptBody(reply, build(request), 'quick');
      if (kept.size >= maxKept) kept.delete(kept.keys().next().value as string);
      kept.set(at, body);
      return body;
    };

    return {
      compress: false as const,
      // synchronous: a kept answer waits for nothing, so it costs no promise either
      handler: (request: FastifyRequest, reply: FastifyReply): void => {
        replyTo(reply, () => {
          const at = key(request);
          const body = kept.get(at) ?? keep(request, reply, at);
          return sendKept(reply, body, chooseEncoding(request, reply, body, compressMinBytes));
        });
      },
    };
  };
}
