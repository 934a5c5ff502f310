import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from './helpers.js';

// The school year starts on 11 January here, the day after the test server's clock (2027-01-10 11:00 in Rome).
let server: TestServer;
let clock = Date.parse('2027-01-10T10:00:00Z');

beforeAll(async () => {
  server = await startTestServer({ env: { SCHOOL_YEAR_START: '01-11' } });
});
afterAll(() => server.close());

/** Asked by the account with that e-mail, signed in just now (a sign-in lasts less than the clock moves here). */
async function schoolYear(email?: string, url = '/api/teacher/school-year') {
  const token = email === undefined ? undefined : (await signIn(server.app, email)).json().token;
  return server.app.inject({
    method: 'GET',
    url,
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  });
}
const TEACHER = 'docente@belvarno.it';

/** Moves the server's clock on to `iso` (the rows below come in time order). */
function at(iso: string): void {
  const to = Date.parse(iso);
  server.advance(to - clock);
  clock = to;
}

describe('GET /api/teacher/school-year', () => {
  it.each([
    ['the day before the start, in the morning', '2027-01-10T10:00:00Z', { inizio: '2026-01-11', oggi: '2027-01-10' }],
    ['its last minute in Rome', '2027-01-10T22:59:00Z', { inizio: '2026-01-11', oggi: '2027-01-10' }],
    // still the 10th in London, already the start day in Rome
    ['the start day’s first minute in Rome', '2027-01-10T23:00:00Z', { inizio: '2027-01-11', oggi: '2027-01-11' }],
    ['later in the year', '2027-06-30T12:00:00Z', { inizio: '2027-01-11', oggi: '2027-06-30' }],
    ['the next year, before the start', '2028-01-10T12:00:00Z', { inizio: '2027-01-11', oggi: '2028-01-10' }],
  ])('answers the first day of the school year and today on %s', async (_, now, days) => {
    at(now);
    const response = await schoolYear(TEACHER);
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.json()).toEqual(days);
  });

  it.each([
    ['anybody not signed in', undefined, 401],
    ['a student', 'allievo@belvarno.it', 403],
  ])('is refused to %s', async (_, who, status) => {
    expect((await schoolYear(who)).statusCode).toBe(status);
  });

  it('is in the OpenAPI document with its answer', async () => {
    const document = (await server.app.inject({ method: 'GET', url: '/api/openapi.json' })).json();
    const answer = document.paths['/api/teacher/school-year'].get.responses['200'];
    expect(JSON.stringify(answer)).toMatch(/"inizio".*"oggi"/);
    expect(document.paths['/api/teacher/school-year'].get.security).toEqual([{ bearerAuth: [] }]);
  });
});
