import type { FastifyReply, FastifyRequest } from 'fastify';
import type { TableChanges } from '../db/table-changes.js';
import type { AnswerReplays } from './answer-replay.js';
import { bodyIn, chooseEncoding, keptBody, type KeptBody, sendKept } from './kept-bodies.js';
import { replyTo } from './refusal.js';

export interface PrivateAnswerDeps {
  changes: TableChanges;
  /** Bodies shorter than this are kept and sent as they are. */
  compressMinBytes: number;
  /** How many answers are kept at most; the oldest goes first. */
  maxKept?: number;
  /** Where an answer just sent is kept to be sent again ahead of the framework. */
  replays?: AnswerReplays;
}

/** What the route does before it answers, every time, unless it has nothing left to do. */
export interface FirstStep {
  run: (request: FastifyRequest) => Promise<void>;
  /** For the request's user: whether, from now until it says otherwise, `run` would do nothing. */
  idle: (request: FastifyRequest) => () => boolean;
}

export interface PrivateAnswer<T> {
  /** Every table the answer is made from: a write to any of them drops every kept answer. */
  tables: readonly string[];
  /** Which answer the request gets: the same key must always mean the same user and the same build. */
  key: (request: FastifyRequest) => string;
  /** May throw a Refusal (a course that is not the caller's): it is answered, and nothing is kept. */
  build: (request: FastifyRequest) => T;
  firstStep?: FirstStep;
}

const MAX_KEPT = 2_000;

/**
 * Answers of one user's own data, kept serialized and compressed per key until one of their tables is
 * written, so that a signed-in user reading the same screen again costs neither queries nor a brotli
 * run. The route's private scope has already checked who asks; this only spares the work.
 */
export function privateAnswers({ changes, compressMinBytes, maxKept = MAX_KEPT, replays }: PrivateAnswerDeps) {
  return function keptPerUser<T>({ tables, key, build, firstStep }: PrivateAnswer<T>) {
    const kept = new Map<string, KeptBody>();
    changes.onChange(tables, () => kept.clear());

    // the build is synchronous, so no write can fall between reading the tables and keeping the body
    const keep = (request: FastifyRequest, reply: FastifyReply, at: string): KeptBody => {
      const body = keptBody(reply, build(request), 'quick');
      if (kept.size >= maxKept) kept.delete(kept.keys().next().value as string);
      kept.set(at, body);
      return body;
    };

    const answer = (request: FastifyRequest, reply: FastifyReply): void => {
      replyTo(reply, () => {
        const at = key(request);
        const body = kept.get(at) ?? keep(request, reply, at);
        const encoding = chooseEncoding(request, reply, body, compressMinBytes);
        sendKept(reply, body, encoding);
        // only once the framework has written it all (every hook ran) are its headers the final ones
        if (replays === undefined || !reply.raw.writableEnded || reply.statusCode !== 200 || !request.signedIn) {
          return reply;
        }
        const firstStepIdle = firstStep?.idle(request);
        const { id, role } = request.signedIn.account;
        replays.remember(request.raw, {
          account: { id, role },
          headers: reply.getHeaders(),
          body: bodyIn(body, encoding),
          current: () => kept.get(at) === body && (firstStepIdle?.() ?? true),
        });
        return reply;
      });
    };

    return {
      compress: false as const,
      // synchronous: a kept answer waits for nothing, so it costs no promise either
      handler:
        firstStep === undefined
          ? answer
          : async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
              await firstStep.run(request);
              answer(request, reply);
            },
    };
  };
}
