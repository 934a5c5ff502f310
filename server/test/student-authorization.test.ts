/*
 * Checks that a student's data and documents reach only their owner, whichever token or address is
 * used. Setup starts one server, signs in three accounts and reads the owner's record, from which
 * the document addresses are later built. The API cases inject requests straight into the app,
 * while the document cases go over a real port, so the app must be listening before they run. All
 * cases share that server and its tokens.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest, signIn, startTestServer, type TestServer } from './helpers.js';

// Who may read what of the student area: only the owner, whoever asks and however the address is bent.
let server: TestServer;
let port: number;
const tokens: Record<string, string> = {};
/**
 * Filled in by beforeAll, but vitest builds the it.each tables earlier, while collecting the
 * tests. That is why a table below holds a placeholder for the id and why the document paths come
 * from a function called inside the tests.
 */
let giulia: { id: number; record: { pagelle: { path: string }[]; fatture: { path: string }[] } };

type Caller = 'anonymous' | 'giulia' | 'matteo' | 'teacher' | 'forged';

const headersOf = (caller: Caller): Record<string, string> =>
  caller === 'anonymous' ? {} : { authorization: `Bearer ${tokens[caller]}` };

beforeAll(async () => {
  server = await startTestServer();
  for (const [caller, email] of [
    ['giulia', 'allievo@belvarno.it'],
    ['matteo', 'matteo.esposito@belvarno.it'],
    ['teacher', 'docente@belvarno.it'],
  ] as const) {
    tokens[caller] = (await signIn(server.app, email)).json().token;
  }
  tokens.forged = 'A'.repeat(43);
  // Needs the owner's token, so it has to follow the sign-in loop.
  const record = await server.app.inject({ url: '/api/student/record', headers: headersOf('giulia') });
  giulia = { id: record.json().allievo.id, record: record.json().allievo };
  // Port 0 lets the system pick a free port, which can be read back only once the server listens.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  port = (server.app.server.address() as AddressInfo).port;
});
afterAll(() => server.close());

const ROUTES = [
  ['GET', '/api/student/record'],
  ['GET', '/api/student/lessons'],
  ['GET', '/api/student/exams'],
  ['POST', '/api/student/terms'],
  ['GET', '/api/student/payments/months'],
] as const;

describe('the student routes', () => {
  // Five routes crossed with five callers give 25 cases. A missing or unknown token ends in 401, a
  // valid token of the wrong kind of account in 403.
  it.each(
    ROUTES.flatMap(([method, url]) =>
      (
        [
          ['anonymous', 401],
          ['forged', 401],
          ['teacher', 403],
          ['giulia', 200],
          ['matteo', 200],
        ] as const
      ).map(([caller, status]) => [method, url, caller, status] as const),
    ),
  )('%s %s answers %s with %i', async (method, url, caller, status) => {
    const response = await server.app.inject({
      method,
      url,
      headers: headersOf(caller),
      ...(method === 'POST' ? { payload: { version: '2026-12' } } : {}),
    });
    expect(response.statusCode).toBe(status);
    expect(response.headers['cache-control']).toBe('no-store');
    if (status !== 200) expect(response.body).not.toContain('Giulia');
  });

  it.each([
    ['a query naming her id', `?student_id=GIULIA`],
    ['a query naming her id as id', `?id=GIULIA`],
    ['an id in the path', `/GIULIA`],
  ])("give Matteo none of Giulia's data for %s", async (_case, suffix) => {
    // With an id of 3, for example, the lessons address becomes `/api/student/lessons?id=3` or
    // `/api/student/lessons/3`.
    for (const [, url] of ROUTES.filter(([method]) => method === 'GET')) {
      const response = await server.app.inject({
        url: url + suffix.replace('GIULIA', String(giulia.id)),
        headers: headersOf('matteo'),
      });
      // Either status will do: the extra query may be ignored, or the longer path may match no
      // route. What decides the case is that the body holds nothing of the other student.
      expect([200, 404]).toContain(response.statusCode);
      expect(response.body).not.toMatch(/Giulia|Pianoforte|allievo@belvarno\.it/);
    }
  });
});

describe("Giulia's documents", () => {
  // the record's invoice addresses are full ones of this server: their path part is what is asked for
  const documentPaths = () => [
    `/admin/files${giulia.record.pagelle[0]?.path}`,
    new URL(giulia.record.fatture.find((invoice) => invoice.path.includes('/admin/files/'))?.path ?? '').pathname,
  ];

  it('are the files the record names, and they are PDFs', async () => {
    for (const path of documentPaths()) {
      const response = await rawRequest(port, path, headersOf('giulia'));
      expect(response.status, path).toBe(200);
      expect(response.headers['content-type']).toBe('application/pdf');
      expect(response.body.startsWith('%PDF-1.')).toBe(true);
      expect(response.body.trimEnd().endsWith('%%EOF')).toBe(true);
    }
  });

  // A signed-in caller who is not the owner gets 404 here, not the 403 of the student routes. A
  // guessed invoice number gets the same status below, so the status does not tell whether a
  // document exists.
  it.each([
    ['anonymous', 401],
    ['forged', 401],
    ['matteo', 404],
    ['teacher', 404],
  ] as const)('answer %s with %i', async (caller, status) => {
    for (const path of documentPaths()) {
      const response = await rawRequest(port, path, headersOf(caller));
      expect(response.status, path).toBe(status);
      expect(response.body).not.toContain('%PDF');
    }
  });

  // These paths must arrive unfolded: a standard URL parser would turn
  // `2026/%2e%2e/2026/FT-0012.pdf` into `2026/FT-0012.pdf` before sending. The owner is refused
  // too when the folded path would be her own invoice, because dot segments are to be rejected,
  // not resolved.
  it.each([
    ['a guessed invoice number', 'giulia', '/admin/files/fatture/2026/FT-0013.pdf'],
    ['another folder through ..', 'giulia', '/admin/files/fatture/../pagelle/2026/rossi-1q.pdf'],
    ['her own invoice through an encoded ..', 'giulia', '/admin/files/fatture/2026/%2e%2e/2026/FT-0012.pdf'],
    ['her own invoice through an encoded dot', 'giulia', '/admin/files/fatture/%2e/2026/FT-0012.pdf'],
    ['an encoded climb out of the files', 'giulia', '/admin/files/fatture/%2e%2e/%2e%2e/package.json'],
    ['an encoded slash climb', 'matteo', '/admin/files/fatture/..%2f2026%2fFT-0012.pdf'],
    ["Giulia's invoice by way of .. for Matteo", 'matteo', '/admin/files/images/../fatture/2026/FT-0012.pdf'],
  ] as const)('refuse %s', async (_case, caller, path) => {
    const response = await rawRequest(port, path, headersOf(caller));
    expect(response.status).toBe(404);
    expect(response.body).not.toContain('%PDF');
  });
});
