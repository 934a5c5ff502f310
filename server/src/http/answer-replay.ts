import type { IncomingHttpHeaders, IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { Account } from '../auth/accounts.js';
import type { SessionStore } from '../auth/sessions.js';
import { bearerToken } from '../auth/tokens.js';
import type { Clock } from '../clock.js';

/**
 * The request headers a kept answer may depend on: who asks, how it is encoded, and the address the
 * request reached (the answer's file addresses are built on it); CORS answers on the origin.
 */
const KEYED_HEADERS = [
  'authorization',
  'accept-encoding',
  'host',
  'origin',
  'forwarded',
  'x-forwarded-proto',
  'x-forwarded-host',
] as const;

/** A request with any of these is the framework's: a conditional read, or one that sends a body. */
const FRAMEWORK_HEADERS = ['if-none-match', 'if-modified-since', 'content-length', 'transfer-encoding'] as const;

const MAX_REPLAYS = 10_000;
// the kept answers' keys change at most once a minute (a minute, a day, a term)
const MINUTE_MS = 60_000;

/** Headers as the framework holds them: a header it was told to drop is there as undefined. */
type SentHeaders = Record<string, string | number | string[] | undefined>;

interface Replay {
  account: Pick<Account, 'id' | 'role'>;
  headers: OutgoingHttpHeaders;
  body: Buffer;
  /** Until when the answer's key stays the same, whatever the data. */
  until: number;
  /** Whether the kept answer it was sent from is still the one the route would send. */
  current: () => boolean;
}

export interface AnswerReplays {
  /** Keeps a kept answer just sent in full (status 200, `headers` as written) to send again as it is. */
  remember(request: IncomingMessage, replay: Omit<Replay, 'until' | 'headers'> & { headers: SentHeaders }): void;
  /** Sends `request` its answer again and returns true, or returns false: the framework must answer. */
  answer(request: IncomingMessage, response: ServerResponse): boolean;
  /** Forgets every replay and sends none again: the server is closing, and the framework answers 503. */
  stop(): void;
}

function replayKey(method: string | undefined, url: string | undefined, headers: IncomingHttpHeaders) {
  if (method !== 'GET' || headers.authorization === undefined) return undefined;
  if (FRAMEWORK_HEADERS.some((name) => headers[name] !== undefined)) return undefined;
  return [url, ...KEYED_HEADERS.map((name) => headers[name] ?? '')].join('\n');
}

/**
 * A signed-in user reading the same screen again gets the very bytes the framework sent the first
 * time, without routing, hooks or a reply: the route's checks ran then, for this token, address and
 * encoding. It is sent again only while the token's session is live for the same account and role,
 * the kept answer behind it has not been dropped by a write, and the minute has not turned.
 */
export function answerReplays(sessions: Pick<SessionStore, 'find'>, clock: Clock, max = MAX_REPLAYS): AnswerReplays {
  const replays = new Map<string, Replay>();
  let stopped = false;
  return {
    remember(request, replay) {
      const key = stopped ? undefined : replayKey(request.method, request.url, request.headers);
      if (key === undefined) return;
      if (replays.size >= max) replays.delete(replays.keys().next().value as string);
      const headers = Object.fromEntries(Object.entries(replay.headers).filter(([, value]) => value !== undefined));
      replays.set(key, { ...replay, headers, until: (Math.floor(clock() / MINUTE_MS) + 1) * MINUTE_MS });
    },
    answer(request, response) {
      const key = replayKey(request.method, request.url, request.headers);
      const replay = key === undefined ? undefined : replays.get(key);
      if (key === undefined || replay === undefined) return false;
      const token = bearerToken(request.headers.authorization);
      const account = token === undefined ? undefined : sessions.find(token)?.account;
      const live = account?.id === replay.account.id && account.role === replay.account.role;
      if (!live || clock() >= replay.until || !replay.current()) {
        replays.delete(key);
        return false;
      }
      response.writeHead(200, replay.headers).end(replay.body);
      return true;
    },
    stop() {
      stopped = true;
      replays.clear();
    },
  };
}
