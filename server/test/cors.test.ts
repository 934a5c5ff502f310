/*
 * Checks which web origins a browser would let read the API's answers. One server with two listed
 * origins serves most tests; the last one starts its own without any, to show that the CORS
 * headers then disappear entirely. Preflights and ordinary requests are covered apart, because an
 * unlisted origin gets a 404 for the first but a normal answer, only without the headers, for the
 * second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.js';

const LISTED = 'capacitor://localhost';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ env: { CORS_ORIGINS: `${LISTED},https://localhost` } });
});
afterAll(() => server.close());

/**
 * The Origin header and the requested method together make an OPTIONS request a preflight. Asking
 * for the authorization header as well is what a browser does before it sends a token.
 */
const preflight = (origin: string, url = '/api/auth/session') =>
  server.app.inject({
    method: 'OPTIONS',
    url,
    headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
  });

describe('a preflight', () => {
  it.each([LISTED, 'https://localhost'])('from the listed %s may send a token', async (origin) => {
    const response = await preflight(origin);
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe(origin);
    // Header names are case-insensitive, so either spelling is accepted.
    expect(String(response.headers['access-control-allow-headers'])).toMatch(/authorization/i);
    expect(String(response.headers['access-control-allow-methods'])).toMatch(/GET/);
  });

  // Near misses of the listed origins: http instead of https, and a host that merely begins with a
  // listed origin, which a comparison by prefix would let through.
  it.each(['https://evil.example', 'http://localhost', 'capacitor://localhost.evil.example', 'null'])(
    'from the unlisted %s is an unknown route without CORS headers',
    async (origin) => {
      const response = await preflight(origin);
      expect(response.statusCode).toBe(404);
      expect(Object.keys(response.headers).filter((name) => name.startsWith('access-control-'))).toEqual([]);
      expect(response.json()).toEqual({ statusCode: 404, error: 'Not Found', message: expect.any(String) });
    },
  );
});

describe('a request', () => {
  it('from a listed origin may read the answer, its refusals and Retry-After too', async () => {
    const answer = await server.app.inject({ method: 'GET', url: '/api/notices', headers: { origin: LISTED } });
    const refusal = await server.app.inject({ method: 'GET', url: '/api/auth/session', headers: { origin: LISTED } });
    // Refusals need the headers too: without them a browser hides even the 401 from the app, which
    // then couldn't tell an expired session from a network failure. Vary keeps a cache from
    // handing one origin's answer to another.
    for (const response of [answer, refusal]) {
      expect(response.headers['access-control-allow-origin']).toBe(LISTED);
      expect(response.headers.vary).toMatch(/origin/i);
    }
    expect(refusal.statusCode).toBe(401);
    expect(answer.headers['access-control-expose-headers']).toMatch(/retry-after/i);
  });

  it.each([
    ['another origin', { origin: 'https://evil.example' }],
    ['no origin', {}],
  ])('from %s gets no CORS headers', async (_case, headers) => {
    const response = await server.app.inject({ method: 'GET', url: '/api/notices', headers });
    // The request itself still succeeds. CORS doesn't stop it on the server; the absent header
    // only makes the browser withhold the answer from the page.
    expect(response.statusCode).toBe(200);
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('without CORS_ORIGINS', () => {
  it('no origin is allowed', async () => {
    // Only headers are checked here, so no demo data is needed. This server belongs to the test
    // alone and is closed at its end, as afterAll closes just the shared one.
    const bare = await startTestServer({ seed: false });
    const response = await bare.app.inject({
      method: 'OPTIONS',
      url: '/api/notices',
      headers: { origin: LISTED, 'access-control-request-method': 'GET' },
    });
    expect(response.statusCode).toBe(404);
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
    // no answer depends on the origin, so none tells caches that it does
    const answer = await bare.app.inject({ method: 'GET', url: '/api/notices', headers: { origin: LISTED } });
    expect(String(answer.headers.vary ?? '')).not.toMatch(/origin/i);
    await bare.close();
  });
});
