/*
 * Checks which term a date falls in, then what the teacher's progress endpoint answers over HTTP.
 * One test server serves the endpoint tests: beforeAll signs four people in and looks up the
 * seeded row ids, and the requests and expected bodies are built from those two records. The last
 * test writes grades and an exam and moves the clock into February without undoing it, so a test
 * placed after it would start from that state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { currentTerm } from '../src/grades/terms.js';
import { signIn, startTestServer, type TestServer } from './helpers.js';

// The test server's clock stands at 2027-01-10 11:00 in Rome, in the first term; nobody has a grade yet.
let server: TestServer;
const tokens: Record<string, string> = {};
/**
 * The zeros only give the keys their type. beforeAll overwrites them, so an id is usable inside a
 * test body but not while the tests are being declared.
 */
const ids = { piano: 0, ensemble: 0, guitar: 0, bass: 0, giulia: 0, aurora: 0, emma: 0 };

beforeAll(async () => {
  server = await startTestServer();
  for (const [who, email] of [
    ['giulia', 'allievo@belvarno.it'],
    ['martina', 'docente@belvarno.it'],
    ['davide', 'davide.conti@belvarno.it'],
    ['chiara', 'chiara.moretti@belvarno.it'],
  ] as const) {
    tokens[who] = (await signIn(server.app, email)).json().token;
  }
  // Table and column names cannot be bound as SQL parameters, so they are spliced in from the
  // literals below, while the name itself is bound. That lets the apostrophe in "Musica d'insieme"
  // pass unescaped.
  const idOf = (table: string, column: string, name: string) =>
    server.db.prepare(`SELECT id FROM ${table} WHERE ${column} = ?`).pluck().get(name) as number;
  Object.assign(ids, {
    piano: idOf('courses', 'name', 'Pianoforte'),
    ensemble: idOf('courses', 'name', "Musica d'insieme"),
    guitar: idOf('courses', 'name', 'Chitarra'),
    bass: idOf('courses', 'name', 'Basso elettrico'),
    giulia: idOf('students', 'nome', 'Giulia Rossi'),
    aurora: idOf('students', 'nome', 'Aurora Ricci'),
    emma: idOf('students', 'nome', 'Emma De Luca'),
  });
});
afterAll(() => server.close());

const as = (who: string | null) => (who === null ? {} : { authorization: `Bearer ${tokens[who]}` });
/**
 * The default applies to an omitted argument alone. An explicit null stays null and sends no
 * authorization header, which is how the anonymous case is made.
 */
const progress = (who: string | null = 'martina') =>
  server.app.inject({ url: '/api/teacher/progress', headers: as(who) });
/**
 * Read from the database so that the expected dates follow the seed instead of being copied here.
 */
const latestExam = (course: number, student: number) =>
  server.db
    .prepare('SELECT max(taken_on) FROM exams WHERE course_id = ? AND student_id = ?')
    .pluck()
    .get(course, student) as string;

describe('the current term', () => {
  const start = { month: 9, day: 1 };
  // The rows sit on both sides of the change: 31 January still belongs to term 1 and 1 February to
  // term 2, which lasts to 31 August, the day before the next start.
  it.each([
    ['2026-09-01', 1],
    ['2027-01-31', 1],
    ['2027-02-01', 2],
    ['2027-06-16', 2],
    ['2027-08-31', 2],
  ] as const)('on %s is the term %i', (today, term) => {
    expect(currentTerm(today, start)).toBe(term);
  });
});

describe('the progress of the teacher’s courses', () => {
  it.each([
    ['anonymous', null, 401],
    ['a student', 'giulia', 403],
  ])('is refused to %s', async (_, who, status) => {
    const answer = await progress(who);
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['cache-control']).toBe('no-store');
    // A refusal must not carry even the field names of the real answer.
    expect(answer.body).not.toMatch(/allievi|pagella/);
  });

  // The rows hold course names, not ids, because it.each reads them before beforeAll has run. The
  // names are turned into ids inside the test.
  it.each([
    ['a teacher with no courses', 'chiara', []],
    ['another teacher, who has a course without students', 'davide', ['guitar', 'bass']],
  ] as const)('holds only the courses of %s', async (_, who, courses) => {
    const answer = await progress(who);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-store');
    const body = answer.json();
    expect(body.corsi.map((corso: { id: number }) => corso.id)).toEqual(courses.map((name) => ids[name]));
    // A course nobody attends is still listed, with an empty array.
    if (who === 'davide') expect(body.corsi[1].allievi).toEqual([]);
  });

  it('gives each student the grade of this term alone and the latest test, as soon as either is written', async () => {
    const before = (await progress()).json();
    // Students are expected in ascending id order, and the ids come from the seed, hence the
    // sorts. A student without a grade or an exam has no such key at all, as Emma shows.
    expect(before).toEqual({
      quadrimestre: 1,
      corsi: [
        {
          id: ids.piano,
          allievi: [
            { id: ids.giulia, ultima_verifica: latestExam(ids.piano, ids.giulia) },
            { id: ids.aurora, ultima_verifica: latestExam(ids.piano, ids.aurora) },
          ].sort((a, b) => a.id - b.id),
        },
        {
          id: ids.ensemble,
          allievi: [{ id: ids.aurora, ultima_verifica: latestExam(ids.ensemble, ids.aurora) }, { id: ids.emma }].sort(
            (a, b) => a.id - b.id,
          ),
        },
      ],
    });
    const put = (student: number, grades: Record<string, string>) =>
      server.app.inject({
        method: 'PUT',
        url: '/api/teacher/report-card',
        payload: { course: ids.piano, student, ...grades },
        headers: as('martina'),
      });
    await put(ids.giulia, { pagella1: '8' });
    // A grade for the other term, so in January Aurora must show none while Giulia shows hers.
    await put(ids.aurora, { pagella2: '7,5' });
    await server.app.inject({
      method: 'POST',
      url: '/api/teacher/exams',
      payload: {
        key: 'chiave-progresso-1',
        course: ids.ensemble,
        student: ids.emma,
        date: '2027-01-09',
        type: 'orale',
        vote: 'N.A.',
      },
      headers: as('martina'),
    });
    const student = (body: { corsi: { id: number; allievi: { id: number }[] }[] }, course: number, id: number) =>
      body.corsi.find((corso) => corso.id === course)?.allievi.find((allievo) => allievo.id === id);
    const after = (await progress()).json();
    expect(student(after, ids.piano, ids.giulia)).toMatchObject({ pagella: '8' });
    expect(student(after, ids.piano, ids.aurora)).not.toHaveProperty('pagella');
    expect(student(after, ids.ensemble, ids.emma)).toEqual({ id: ids.emma, ultima_verifica: '2027-01-09' });

    // on the first day of the second term its grades count, and the first term's no longer do
    server.advance(22 * 24 * 3600 * 1000);
    // 22 days after 10 January at 11:00 is 1 February at 11:00, so the same two grades now swap:
    // Giulia's drops out and Aurora's appears.
    const second = (await progress()).json();
    expect(second.quadrimestre).toBe(2);
    expect(student(second, ids.piano, ids.giulia)).not.toHaveProperty('pagella');
    expect(student(second, ids.piano, ids.aurora)).toMatchObject({ pagella: '7,5' });
  });
});
