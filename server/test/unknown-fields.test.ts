/*
 * Checks that requests carrying a field the server doesn't declare are refused with a 400 that
 * names the field, in bodies and in query strings. One server is started before the tests and
 * shared by them; its own OpenAPI document supplies the list of routes to try, and the path of
 * each request decides which token goes with it. The last group leaves that server aside and
 * checks, on bare Fastify instances, that a route with an open body schema fails at registration.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requireClosedBodies } from '../src/http/unknown-fields.js';
import { signIn, startTestServer, type TestServer } from './helpers.js';

// The test server's clock stands at 2027-01-10 in Rome.
const STAFF_TOKEN = 'segreteria-di-prova-0123456789abcdef';
let server: TestServer;
const tokens: Record<string, string> = {};
/**
 * Filled in beforeAll, which runs after the tests are collected, so it has to be read inside a
 * test body: an it.each table built from it would still be empty.
 */
let routesWithBodies: [string, string][] = [];

beforeAll(async () => {
  server = await startTestServer({ env: { STAFF_TOKEN } });
  tokens['teacher'] = (await signIn(server.app, 'docente@belvarno.it')).json().token;
  tokens['student'] = (await signIn(server.app, 'allievo@belvarno.it')).json().token;
  tokens['staff'] = STAFF_TOKEN;
  const paths = (await server.app.inject({ url: '/api/openapi.json' })).json().paths as Record<
    string,
    Record<string, { requestBody?: unknown }>
  >;
  // One pair per operation with a body: a path with a plain get and a post that takes a body
  // yields only ['POST', path].
  routesWithBodies = Object.entries(paths).flatMap(([path, operations]) =>
    Object.entries(operations)
      .filter(([, operation]) => operation.requestBody !== undefined)
      .map(([method]): [string, string] => [method.toUpperCase(), path]),
  );
});
afterAll(() => server.close());

/**
 * The area in the path picks the token: /api/teacher/lessons gets the teacher's, while a path
 * outside the three areas goes out with no authorization header.
 */
const caller = (path: string): Record<string, string> => {
  const area = /^\/api\/(teacher|student|staff)\//.exec(path)?.[1];
  return area === undefined ? {} : { authorization: `Bearer ${tokens[area]}` };
};
const send = (method: 'POST' | 'PUT', url: string, payload: Record<string, unknown>) =>
  server.app.inject({ method, url, payload, headers: caller(url) });

const courseOf = (name: string) =>
  server.db.prepare('SELECT id FROM courses WHERE name = ?').pluck().get(name) as number;
const studentOf = (nome: string) =>
  server.db.prepare('SELECT id FROM students WHERE nome = ?').pluck().get(nome) as number;
const lessonCount = () => server.db.prepare('SELECT count(*) FROM lessons').pluck().get() as number;

/**
 * Overrides are spread last, so they replace a valid field, add an unknown one or, when undefined,
 * drop the field from the JSON sent.
 */
const lesson = (overrides: Record<string, unknown>) => ({
  key: `chiave-sconosciuti-${lessonCount()}`,
  date: '2027-01-08',
  course: courseOf('Pianoforte'),
  students: [{ id: studentOf('Giulia Rossi'), present: true }],
  recupero: '0',
  time: '15:30',
  ...overrides,
});

describe('a field the server does not know', () => {
  it('is refused on every route that takes a body, naming it', async () => {
    // every write route of the app, the sign-in and the school office's publishing
    expect(routesWithBodies.length).toBeGreaterThanOrEqual(9);
    // The payload holds nothing but the unknown field, and the whole answer is compared, so a
    // message that also listed missing required fields would fail here.
    for (const [method, path] of routesWithBodies) {
      const response = await send(method as 'POST' | 'PUT', path, { nota: 'da non perdere' });
      expect(response.statusCode, `${method} ${path}`).toBe(400);
      expect(response.json(), `${method} ${path}`).toEqual({
        statusCode: 400,
        error: 'Bad Request',
        message: 'nota: campo sconosciuto',
      });
    }
  });

  it.each([
    ['a misspelt field beside the right ones', { progresi: 'Scale di re' }, 'progresi: campo sconosciuto'],
    ['two of them', { progresi: 'Scale', note: 'Arpeggi' }, 'progresi: campo sconosciuto; note: campo sconosciuto'],
    ['one inside an object', { substitute: { nome: 'Paolo Vitale' } }, 'substitute/nome: campo sconosciuto'],
  ])('refuses a lesson with %s, and records nothing', async (_case, overrides, message) => {
    // Counted before sending, since a 400 alone would not show that no row was written.
    const before = lessonCount();
    const response = await send('POST', '/api/teacher/lessons', lesson(overrides));
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toBe(message);
    expect(lessonCount()).toBe(before);
  });

  it('is refused in a query string too', async () => {
    const course = courseOf('Pianoforte');
    const student = studentOf('Giulia Rossi');
    const response = await server.app.inject({
      url: `/api/teacher/register?course=${course}&student=${student}&corso=${course}`,
      headers: caller('/api/teacher/'),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toBe('corso: campo sconosciuto');
  });

  // An undefined time vanishes in serialization, so the server sees a lesson without it.
  it('leaves the other refusals as they were', async () => {
    const response = await send('POST', '/api/teacher/lessons', lesson({ time: undefined }));
    expect(response.json().message).toBe("body must have required property 'time'");
  });
});

describe('a route whose body schema lets unknown fields through', () => {
  it.each([
    ['at the top', { type: 'object', properties: { testo: { type: 'string' } } }, 'body'],
    [
      'in an object inside',
      {
        type: 'object',
        additionalProperties: false,
        properties: { righe: { type: 'array', items: { type: 'object', properties: {} } } },
      },
      'body/righe/items',
    ],
  ])('cannot be added: open %s', (_case, body, where) => {
    // The hook must be in place before the route is added, as the error is expected from app.post
    // itself. In the second case the outer object is closed, so only a check that descends into
    // array items finds the open one.
    const app = Fastify();
    requireClosedBodies(app);
    expect(() => app.post('/api/prova', { schema: { body } }, async () => ({}))).toThrow(
      `POST /api/prova: ${where} must set additionalProperties: false`,
    );
  });
});
