import type { Clock } from '../clock.js';
import type { PushConfig } from '../config.js';
import { accessTokens, TokenExchangeError } from './access-token.js';
import { messageFor, personalMessageFor, type Announcement, type PersonalNotice } from './messages.js';

/** Sends an announcement to its topic's phones, or a personal notice to one phone; never throws. */
export interface PushSender {
  announce(announcement: Announcement): Promise<PushOutcome>;
  /** `unregistered`: the service no longer knows the token (404) or refuses it (400). */
  notify(token: string, notice: PersonalNotice): Promise<PushOutcome | 'unregistered'>;
}

export type PushOutcome = 'sent' | 'off' | 'failed';

export interface SenderOptions {
  clock: Clock;
  /** Waits between attempts; tests pass one that does not wait. */
  sleep?: (ms: number) => Promise<void>;
  log: { warn(details: object, message: string): void };
}

const ATTEMPTS = 5;
const FIRST_DELAY_MS = 1000;
// a Retry-After beyond this is a service that is down for a while: give up rather than hold on
const LONGEST_WAIT_MS = 5 * 60_000;
const REQUEST_TIMEOUT_MS = 10_000;

export const pushOff: PushSender = { announce: async () => 'off', notify: async () => 'off' };

/**
 * Pushes through the messaging API's HTTP v1 endpoint. A busy or failing service (429, 5xx, no
 * answer) is asked again with a doubling wait, or the wait its Retry-After names; a refused token is
 * traded in again once; any other refusal is final. Failures are logged with the item, never with
 * the token.
 */
export function pushSender(push: PushConfig | undefined, options: SenderOptions): PushSender {
  if (push === undefined) return pushOff;
  const sleep = options.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const tokens = accessTokens(push, options.clock, REQUEST_TIMEOUT_MS);
  const endpoint = `${push.apiUrl}/v1/projects/${encodeURIComponent(push.account.projectId)}/messages:send`;

  async function attempt(body: string): Promise<Attempt> {
    let token: string;
    try {
      token = await tokens.get();
    } catch (error) {
      const status = error instanceof TokenExchangeError ? error.status : undefined;
      return { status, retryAfter: error instanceof TokenExchangeError ? error.retryAfter : null, stage: 'token' };
    }
    try {
      const response = await fetch(endpoint, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body,
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      await response.body?.cancel();
      if (response.status === 401) tokens.forget();
      return { status: response.status, retryAfter: response.headers.get('retry-after'), stage: 'send' };
    } catch {
      return { status: undefined, retryAfter: null, stage: 'send' };
    }
  }

  async function deliver(body: string, item: object): Promise<{ outcome: PushOutcome; status?: number }> {
    let refusedToken = false;
    for (let n = 1; ; n += 1) {
      const result = await attempt(body);
      if (result.stage === 'send' && result.status !== undefined && result.status < 300) return { outcome: 'sent' };
      const tokenRefused: boolean = result.stage === 'send' && result.status === 401 && !refusedToken;
      refusedToken ||= tokenRefused;
      const wait = tokenRefused ? 0 : retryWait(result, n, options.clock());
      if (wait === undefined || n === ATTEMPTS) {
        options.log.warn({ ...item, stage: result.stage, status: result.status, attempts: n }, 'push not sent');
        return { outcome: 'failed', status: result.stage === 'send' ? result.status : undefined };
      }
      await sleep(wait);
    }
  }

  return {
    async announce(announcement) {
      const item = { kind: announcement.kind, id: announcement.id };
      return (await deliver(JSON.stringify(messageFor(announcement)), item)).outcome;
    },
    async notify(token, notice) {
      const item = { kind: notice.kind, id: notice.id };
      const { outcome, status } = await deliver(JSON.stringify(personalMessageFor(token, notice)), item);
      return status === 404 || status === 400 ? 'unregistered' : outcome;
    },
  };
}

interface Attempt {
  status: number | undefined;
  retryAfter: string | null;
  stage: 'token' | 'send';
}

/** How long to wait before attempt `n + 1`, or undefined when asking again cannot help. */
function retryWait({ status, retryAfter }: Attempt, n: number, now: number): number | undefined {
  const transient = status === undefined || status === 429 || status >= 500;
  if (!transient) return undefined;
  const backoff = FIRST_DELAY_MS * 2 ** (n - 1);
  const asked = retryAfterMs(retryAfter, now);
  if (asked !== undefined && asked > LONGEST_WAIT_MS) return undefined;
  return Math.max(backoff, asked ?? 0);
}

/** Retry-After as seconds or as an HTTP date. */
function retryAfterMs(header: string | null, now: number): number | undefined {
  if (header === null || header.trim() === '') return undefined;
  if (/^\d+$/.test(header.trim())) return Number(header.trim()) * 1000;
  const date = Date.parse(header);
  return Number.isNaN(date) ? undefined : Math.max(0, date - now);
}
