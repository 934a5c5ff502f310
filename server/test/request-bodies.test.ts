/*
 * Checks that requests with unknown fields or broken Unicode text are refused with a 400 that
 * names the field, and that the refused lessons and tests leave no row behind. One server is
 * shared: `beforeAll` starts it, collects a token per area and reads from the OpenAPI document
 * which routes take a body. `lesson` and `exam` build good bodies, a case spoils one spot, and
 * `send` posts the result with the token its path needs. The last group needs no server, as there
 * the refusal comes while a route is being added.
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
 * Filled in `beforeAll`, so it is still empty while the tests are being collected: tests loop over
 * it in their own body, since an `it.each` table would see no rows.
 */
let routesWithBodies: [string, string][] = [];

// The server must be up before the two sign-ins. The staff token is not obtained by signing in:
// the same constant goes into the server's environment and into `tokens`.
beforeAll(async () => {
  server = await startTestServer({ env: { STAFF_TOKEN } });
  tokens['teacher'] = (await signIn(server.app, 'docente@belvarno.it')).json().token;
  tokens['student'] = (await signIn(server.app, 'allievo@belvarno.it')).json().token;
  tokens['staff'] = STAFF_TOKEN;
  const paths = (await server.app.inject({ url: '/api/openapi.json' })).json().paths as Record<
    string,
    Record<string, { requestBody?: unknown }>
  >;
  // One pair per operation with a request body: a `put` under `/api/x/{id}` becomes `['PUT',
  // '/api/x/1']`. Only a parameter spelt `{id}` is filled in, and only its first occurrence.
  routesWithBodies = Object.entries(paths).flatMap(([path, operations]) =>
    Object.entries(operations)
      .filter(([, operation]) => operation.requestBody !== undefined)
      // an item route is sent to item 1
      .map(([method]): [string, string] => [method.toUpperCase(), path.replace('{id}', '1')]),
  );
});
afterAll(() => server.close());

/**
 * Picks the token from the area in the path, so that a refusal can be put down to the body and not
 * to the caller. `/api/devices` has no area in its path and goes as the student; other paths, such
 * as `/api/auth/login`, are sent without a token.
 */
const caller = (path: string): Record<string, string> => {
  const area = /^\/api\/(teacher|student|staff)\//.exec(path)?.[1] ?? (path === '/api/devices' ? 'student' : undefined);
  return area === undefined ? {} : { authorization: `Bearer ${tokens[area]}` };
};
/**
 * An object is serialised by `inject`, while a string or Buffer goes out as it is, which the
 * broken texts rely on. The content type is set by hand because a Buffer brings none.
 */
const send = (method: 'POST' | 'PUT', url: string, payload: Record<string, unknown> | string | Buffer) =>
  server.app.inject({
    method,
    url,
    payload,
    headers: { ...caller(url), 'content-type': 'application/json' },
  });

/**
 * Ids are looked up by name in the server's database, so this works only once `beforeAll` has run.
 * A name without a row gives undefined, which the cast hides.
 */
const courseOf = (name: string) =>
  server.db.prepare('SELECT id FROM courses WHERE name = ?').pluck().get(name) as number;
const studentOf = (nome: string) =>
  server.db.prepare('SELECT id FROM students WHERE nome = ?').pluck().get(nome) as number;
const lessonCount = () => server.db.prepare('SELECT count(*) FROM lessons').pluck().get() as number;
const examCount = () => server.db.prepare('SELECT count(*) FROM exams').pluck().get() as number;

/**
 * A body that is good until `overrides`, spread last, replaces a field. An override of `undefined`
 * removes the field, as JSON leaves it out. The key follows the number of lessons, so it changes
 * only after one has been written.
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
  // The lower bound keeps the loop from passing on an empty or shrunken list, for instance if the
  // OpenAPI document stopped describing bodies.
  it('is refused on every route that takes a body, naming it', async () => {
    // every write route of the app, the sign-in and the school office's publishing
    expect(routesWithBodies.length).toBeGreaterThanOrEqual(9);
    for (const [method, path] of routesWithBodies) {
      // a name no route takes (a notice of absence takes `nota`)
      const response = await send(method as 'POST' | 'PUT', path, { promemoria: 'da non perdere' });
      expect(response.statusCode, `${method} ${path}`).toBe(400);
      expect(response.json(), `${method} ${path}`).toEqual({
        statusCode: 400,
        error: 'Bad Request',
        message: 'promemoria: campo sconosciuto',
      });
    }
  });

  // Several unknown fields are joined by `; ` in one message, and a nested one is given as a path
  // with slashes. The rest of the body is good, so the message holds nothing else.
  it.each([
    ['a misspelt field beside the right ones', { progresi: 'Scale di re' }, 'progresi: campo sconosciuto'],
    ['two of them', { progresi: 'Scale', note: 'Arpeggi' }, 'progresi: campo sconosciuto; note: campo sconosciuto'],
    ['one inside an object', { substitute: { nome: 'Paolo Vitale' } }, 'substitute/nome: campo sconosciuto'],
  ])('refuses a lesson with %s, and records nothing', async (_case, overrides, message) => {
    const before = lessonCount();
    const response = await send('POST', '/api/teacher/lessons', lesson(overrides));
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toBe(message);
    expect(lessonCount()).toBe(before);
  });

  it('is refused in a query string too', async () => {
    const course = courseOf('Pianoforte');
    const student = studentOf('Giulia Rossi');
    // `course` and `student` are right and only `corso` is extra. `caller` gets just the start of
    // the path, with the closing slash its pattern asks for.
    const response = await server.app.inject({
      url: `/api/teacher/register?course=${course}&student=${student}&corso=${course}`,
      headers: caller('/api/teacher/'),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toBe('corso: campo sconosciuto');
  });

  // A missing field keeps the validator's own English wording; only unknown fields get the Italian
  // one.
  it('leaves the other refusals as they were', async () => {
    const response = await send('POST', '/api/teacher/lessons', lesson({ time: undefined }));
    expect(response.json().message).toBe("body must have required property 'time'");
  });
});

/**
 * Works as `lesson` does, with the key following the number of tests.
 */
const exam = (overrides: Record<string, unknown>) => ({
  key: `chiave-unicode-${examCount()}`,
  course: courseOf('Pianoforte'),
  student: studentOf('Giulia Rossi'),
  date: '2027-01-08',
  type: 'scritto',
  vote: '7,5',
  ...overrides,
});

/**
 * Marks the spot that `withText` fills. It has to pass through `JSON.stringify` unchanged and
 * appear nowhere else in a body.
 */
const BROKEN = 'BROKEN-TEXT';
// the first half of 🎹 alone: as JSON escapes it, and as the bytes of its UTF-8 form
const ESCAPED_SURROGATE = '\\ud83c';
/**
 * Spelt out byte by byte because encoding a lone surrogate with `Buffer.from` would give the valid
 * bytes of U+FFFD instead.
 */
const SURROGATE_BYTES = Buffer.from([0xed, 0xa0, 0xbc]);

/** The body as JSON, with `text` written as it is where BROKEN stands. */
function withText(body: object, text: string | Buffer): Buffer {
  // The body is serialised first and the text put in afterwards: `{ nota: BROKEN }` splits into
  // `{"nota":"` and `"}`, with the text between them. Serialising the text along with the rest
  // would double the backslash of an escape, and could not carry raw bytes at all.
  const parts = JSON.stringify(body)
    .split(BROKEN)
    .map((part) => Buffer.from(part));
  return Buffer.concat(parts.flatMap((part, index) => (index === 0 ? [part] : [Buffer.from(text), part])));
}

/**
 * The bodies are functions because they query the database, which does not exist yet when this
 * table is built. The last entry is the field path expected in the message.
 */
const brokenTexts = [
  ["a lesson's progress notes", '/api/teacher/lessons', () => lesson({ progressi: `Scale ${BROKEN}` }), 'progressi'],
  [
    "a substitute's name",
    '/api/teacher/lessons',
    () => lesson({ substitute: { name: `Paolo ${BROKEN}` } }),
    'substitute/name',
  ],
  ["a test's notes", '/api/teacher/exams', () => exam({ notes: `${BROKEN} arpeggi` }), 'notes'],
] as const;

describe('a text that is not valid Unicode', () => {
  // Each of the three entries runs twice, once per way of writing the surrogate, which makes six
  // cases.
  it.each(
    brokenTexts.flatMap((entry) => [
      ['escaped', ESCAPED_SURROGATE, ...entry] as const,
      ['as bytes', SURROGATE_BYTES, ...entry] as const,
    ]),
  )('is refused %s in %s, naming the field, and nothing is written', async (_as, text, _case, url, body, field) => {
    // Both tables are counted, as the cases are spread over lessons and tests.
    const before = [lessonCount(), examCount()];
    const response = await send('POST', url, withText(body(), text));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({
      statusCode: 400,
      error: 'Bad Request',
      message: `${field}: il testo non è Unicode valido`,
    });
    expect([lessonCount(), examCount()]).toEqual(before);
  });

  // A route that does not take `nota` could also call it unknown. The message is about Unicode
  // alone, so the text is checked before the fields.
  it('is refused on every route that takes a body', async () => {
    for (const [method, path] of routesWithBodies) {
      const response = await send(method as 'POST' | 'PUT', path, withText({ nota: BROKEN }, ESCAPED_SURROGATE));
      expect(response.json().message, `${method} ${path}`).toBe('nota: il testo non è Unicode valido');
    }
  });

  // 0xFF occurs nowhere in UTF-8, 0xE2 0x82 lacks its third byte, and 0xC0 0xAF spells `/` in two
  // bytes where one is due. The last case is written as latin1 so that its final character stays
  // the single byte 0xFF; as UTF-8 it would become two valid bytes.
  it.each([
    ['a stray byte', Buffer.from([0xff])],
    ['a sequence cut short', Buffer.from([0xe2, 0x82])],
    ['an overlong form', Buffer.from([0xc0, 0xaf])],
    ['a stray byte after an escaped high surrogate', Buffer.from('\\ud83c\xff', 'latin1')],
  ])('is refused for %s in the bytes of a text', async (_case, bytes) => {
    const response = await send('POST', '/api/teacher/exams', withText(exam({ notes: `Scale ${BROKEN}` }), bytes));
    expect(response.json().message).toBe('notes: il testo non è Unicode valido');
  });

  // 🎹 and 𝄞 are surrogate pairs in a JavaScript string, so halves that belong together must pass.
  // U+FFFD is what a lenient decoder puts in place of broken bytes, so finding it in a text is no
  // proof of damage. The row is read back to show that the text is stored unchanged.
  it('leaves alone every real character, also one outside the first plane and U+FFFD itself', async () => {
    const notes = 'Scale 🎹 e 𝄞, «bene» \uFFFD fine';
    const sent = await send('POST', '/api/teacher/exams', exam({ notes }));
    expect(sent.statusCode).toBe(200);
    const kept = server.db.prepare('SELECT notes FROM exams WHERE id = ?').pluck().get(sent.json().id);
    expect(kept).toBe(notes);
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
    // `requireClosedBodies` has to come before the route, because the error is thrown by
    // `app.post` itself, with no request sent. In the second case the outer object is closed and
    // the path points to the open one in the array's items.
    const app = Fastify();
    requireClosedBodies(app);
    expect(() => app.post('/api/prova', { schema: { body } }, async () => ({}))).toThrow(
      `POST /api/prova: ${where} must set additionalProperties: false`,
    );
  });
});
