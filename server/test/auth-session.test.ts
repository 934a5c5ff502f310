/*
 * Follows a token from sign-in to its end: which Authorization headers carry it, when it expires,
 * and what revokes it. All tests share one server and one clock that only moves forward, so a
 * token from an earlier test may already be dead and each test signs in for its own. The tests on
 * ended sessions first use the token successfully, so that anything the server remembers about it
 * is in place before the session is ended.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from '../src/auth/tokens.js';
import { signIn, startTestServer, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  // The short lifetime gives the expiry tests an exact boundary, two hours after sign-in.
  server = await startTestServer({ env: { TOKEN_TTL_HOURS: '2' } });
});
afterAll(() => server.close());

/**
 * Only undefined leaves the header out. An empty string is sent as an empty header, which is a
 * case of its own below.
 */
const session = (authorization?: string) =>
  server.app.inject({
    method: 'GET',
    url: '/api/auth/session',
    headers: authorization === undefined ? {} : { authorization },
  });

/**
 * Unlike the session helper, this one also drops the header for an empty string.
 */
const logout = (authorization?: string) =>
  server.app.inject({ method: 'POST', url: '/api/auth/logout', headers: authorization ? { authorization } : {} });

async function newToken(email = 'allievo@belvarno.it'): Promise<string> {
  return (await signIn(server.app, email)).json().token;
}

describe('GET /api/auth/session', () => {
  it('returns the role, the same record as sign-in and the expiry', async () => {
    const login = (await signIn(server.app, 'docente@belvarno.it')).json();
    const response = await session(`Bearer ${login.token}`);
    expect(response.statusCode).toBe(200);
    // The match is exact: the record and expiry equal those of the sign-in, and the token itself
    // is not repeated.
    expect(response.json()).toEqual({ role: 'teacher', user: login.user, expiresAt: login.expiresAt });
  });

  // HTTP (RFC 9110 11.1, 11.4; RFC 6750 2.1): the scheme is case-insensitive, and one or more
  // spaces, nothing else, part it from the token.
  it.each([
    ['the usual form', (token: string) => `Bearer ${token}`],
    ['the scheme in lower case', (token: string) => `bearer ${token}`],
    ['the scheme in capitals', (token: string) => `BEARER ${token}`],
    ['two spaces before the token', (token: string) => `Bearer  ${token}`],
  ])('accepts %s', async (_case, header) => {
    expect((await session(header(await newToken()))).statusCode).toBe(200);
  });

  it.each([
    ['a longer scheme name', (token: string) => `xBearer ${token}`],
    ['words after the token', (token: string) => `Bearer ${token} junk`],
    ['no space before the token', (token: string) => `Bearer${token}`],
    ['a tab before the token', (token: string) => `Bearer\t${token}`],
    ['the token without a scheme', (token: string) => token],
    ['the token cut short', (token: string) => `Bearer ${token.slice(1)}`],
    ['an empty value', () => ''],
  ])('answers 401 to %s, even with a live token', async (_case, header) => {
    // The token is fresh and valid, so the form of the header is the only possible reason for the
    // refusal. A 200 here would mean the parsing is too lenient.
    const response = await session(header(await newToken()));
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ statusCode: 401, error: 'Unauthorized', message: expect.any(String) });
  });

  it.each([
    ['no header', undefined],
    ['an empty header', ' '],
    ['another scheme', 'Basic YWxsaWV2bzpiZWx2YXJubw=='],
    ['a bearer without token', 'Bearer '],
    ['a token of the wrong shape', 'Bearer not-a-token'],
    ['a forged token of the right shape', `Bearer ${'A'.repeat(43)}`],
  ])('answers 401 to %s', async (_case, authorization) => {
    // The forged token has the length and alphabet of a real one, so its form cannot give it away:
    // it is refused because no session belongs to it.
    const response = await session(authorization);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ statusCode: 401, error: 'Unauthorized', message: expect.any(String) });
  });

  it('does not take the token from the query string or a cookie', async () => {
    const token = await newToken();
    const fromQuery = await server.app.inject({ method: 'GET', url: `/api/auth/session?token=${token}` });
    const fromCookie = await server.app.inject({ method: 'GET', url: '/api/auth/session', cookies: { token } });
    expect([fromQuery.statusCode, fromCookie.statusCode]).toEqual([401, 401]);
  });

  it('refuses a token once it has expired', async () => {
    const token = await newToken();
    // The boundary is tested to the millisecond. At 7,199,999 ms the token still works, and at
    // 7,200,000 ms, the expiry instant itself, it is refused.
    server.advance(2 * 3600_000 - 1);
    expect((await session(`Bearer ${token}`)).statusCode).toBe(200);
    server.advance(1);
    expect((await session(`Bearer ${token}`)).statusCode).toBe(401);
  });
});

// a session just used is remembered for a while: whatever ends it must still be seen by the next request
describe('a session that has just been used', () => {
  // The subquery finds the account through the hash, since the table does not hold the token
  // itself. It needs the session row, so it must run while that row still exists.
  const accountOf = (token: string) => `(SELECT account_id FROM sessions WHERE token_hash = '${hashToken(token)}')`;

  // The last two cases write to the database directly, so no server code is told about the change.
  // The deleted account must stay last: every case signs in with that same account, and none could
  // after it.
  it.each([
    ['its logout', (token: string) => logout(`Bearer ${token}`)],
    ['its expiry', () => server.advance(2 * 3600_000)],
    [
      'its row deleted',
      (token: string) => server.db.exec(`DELETE FROM sessions WHERE token_hash = '${hashToken(token)}'`),
    ],
    ['its account deleted', (token: string) => server.db.exec(`DELETE FROM accounts WHERE id = ${accountOf(token)}`)],
  ])('is refused at once after %s', async (_case, end) => {
    const token = await newToken('alice.bruno@belvarno.it');
    // Without this first use nothing would be remembered yet, and the refusal below would prove
    // less.
    expect((await session(`Bearer ${token}`)).statusCode).toBe(200);
    await end(token);
    expect((await session(`Bearer ${token}`)).statusCode).toBe(401);
  });

  it("is refused the other role's routes at once when its account changes role", async () => {
    const token = await newToken('sofia.romano@belvarno.it');
    // The route is for students, so it shows which role the server currently sees behind the
    // token.
    const record = () =>
      server.app.inject({ method: 'GET', url: '/api/student/record', headers: { authorization: `Bearer ${token}` } });
    expect((await record()).statusCode).toBe(200);
    const teacher = server.db.prepare("INSERT INTO teachers (nome, email) VALUES ('Nuovo', 'nuovo@belvarno.it')").run();
    // The role and both links change in one statement, so the account points at the new teacher
    // and no longer at a student.
    server.db
      .prepare(`UPDATE accounts SET role = 'teacher', student_id = NULL, teacher_id = ? WHERE id = ${accountOf(token)}`)
      .run(teacher.lastInsertRowid);
    // 403 and not 401: the session is still alive, but its role no longer fits the route.
    expect((await record()).statusCode).toBe(403);
  });
});

describe('POST /api/auth/logout', () => {
  it('revokes that token only', async () => {
    const revoked = await newToken();
    // The second token belongs to the same account, so the check below shows that a logout leaves
    // the user's other devices signed in.
    const other = await newToken();
    expect((await logout(`Bearer ${revoked}`)).statusCode).toBe(204);
    expect((await session(`Bearer ${revoked}`)).statusCode).toBe(401);
    expect((await session(`Bearer ${other}`)).statusCode).toBe(200);
  });

  it('is idempotent: an unknown or already revoked token still gets 204', async () => {
    const token = await newToken();
    expect((await logout(`Bearer ${token}`)).statusCode).toBe(204);
    expect((await logout(`Bearer ${token}`)).statusCode).toBe(204);
    // This token is well formed but was never issued. The same 204 means a caller cannot learn
    // from a logout whether a token existed.
    expect((await logout(`Bearer ${'B'.repeat(43)}`)).statusCode).toBe(204);
  });

  it.each([
    ['no header', undefined],
    ['a malformed header', 'Token abc'],
  ])('answers 401 to %s', async (_case, authorization) => {
    // Logout refuses a header from which no token can be read, while a readable but unknown token
    // gets 204.
    expect((await logout(authorization)).statusCode).toBe(401);
  });
});
