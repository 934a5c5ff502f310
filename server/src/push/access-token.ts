import { createSign } from 'node:crypto';
import type { Clock } from '../clock.js';
import type { PushConfig } from '../config.js';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const ASSERTION_LIFETIME_SECONDS = 3600;
// a token is traded in again this long before it runs out, so none expires on its way to the API
const RENEW_BEFORE_MS = 60_000;

/** A failed token exchange, with the HTTP status when there was an answer. */
export class TokenExchangeError extends Error {
  constructor(
    readonly status: number | undefined,
    readonly retryAfter: string | null = null,
  ) {
    super(status === undefined ? 'token exchange unreachable' : `token exchange answered ${status}`);
  }
}

export interface AccessTokens {
  /** A live access token for the messaging API, from the cache while it lasts. */
  get(): Promise<string>;
  /** Drops the cached token, after the API refused it. */
  forget(): void;
}

/**
 * OAuth 2.0 access tokens for the service account: a JWT signed RS256 with its key, traded at the
 * token endpoint (the JWT bearer grant), kept until shortly before it expires. Callers at the same
 * moment share one exchange.
 */
export function accessTokens(push: PushConfig, clock: Clock, timeoutMs: number): AccessTokens {
  let cached: { token: string; renewAt: number } | undefined;
  let exchanging: Promise<string> | undefined;

  async function exchange(): Promise<string> {
    const body = new URLSearchParams({
      grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
      assertion: signedAssertion(push, clock()),
    });
    let response: Response;
    try {
      response = await fetch(push.tokenUrl, { method: 'POST', body, signal: AbortSignal.timeout(timeoutMs) });
    } catch {
      throw new TokenExchangeError(undefined);
    }
    if (!response.ok) throw new TokenExchangeError(response.status, response.headers.get('retry-after'));
    const answer = (await response.json().catch(() => null)) as { access_token?: unknown; expires_in?: unknown } | null;
    const token = answer?.access_token;
    const lifetime = Number(answer?.expires_in);
    if (typeof token !== 'string' || token === '' || !(lifetime > 0)) throw new TokenExchangeError(response.status);
    cached = { token, renewAt: clock() + lifetime * 1000 - RENEW_BEFORE_MS };
    return token;
  }

  return {
    get() {
      if (cached !== undefined && clock() < cached.renewAt) return Promise.resolve(cached.token);
      exchanging ??= exchange().finally(() => (exchanging = undefined));
      return exchanging;
    },
    forget() {
      cached = undefined;
    },
  };
}

function signedAssertion(push: PushConfig, now: number): string {
  const issuedAt = Math.floor(now / 1000);
  const header = encode({ alg: 'RS256', typ: 'JWT' });
  const claims = encode({
    iss: push.account.clientEmail,
    scope: SCOPE,
    aud: push.tokenUrl,
    iat: issuedAt,
    exp: issuedAt + ASSERTION_LIFETIME_SECONDS,
  });
  const signature = createSign('RSA-SHA256').update(`${header}.${claims}`).sign(push.account.privateKey, 'base64url');
  return `${header}.${claims}.${signature}`;
}

function encode(part: object): string {
  return Buffer.from(JSON.stringify(part)).toString('base64url');
}
