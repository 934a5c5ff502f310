/*
 * Tests how teachers read and write test grades and report card grades over the HTTP API, and what
 * students then see of them. Setup signs in the accounts and looks up the seeded ids, and small
 * helpers build and send the requests as a chosen caller. All cases share one server and one
 * database, so writes pile up: some cases compare counts or snapshots taken just before a request,
 * and the report card cases build on each other in the order written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from './helpers.js';

// The test server's clock stands at 2027-01-10 11:00 in Rome.
let server: TestServer;
const tokens: Record<string, string> = {};
/**
 * These stay 0 until beforeAll has run, which is after the it.each tables are built. A table that
 * needs an id must therefore wrap it in a function, or it would keep the 0.
 */
const ids = { piano: 0, ensemble: 0, guitar: 0, giulia: 0, aurora: 0, emma: 0, matteo: 0 };
let keyCount = 0;
/**
 * A fresh key for each send, because the server takes a repeated key for a repeat of the same
 * send.
 */
const newKey = () => `chiave-verifica-${++keyCount}`;

beforeAll(async () => {
  server = await startTestServer();
  for (const [who, email] of [
    ['giulia', 'allievo@belvarno.it'],
    ['matteo', 'matteo.esposito@belvarno.it'],
    ['martina', 'docente@belvarno.it'],
    ['davide', 'davide.conti@belvarno.it'],
    ['chiara', 'chiara.moretti@belvarno.it'],
  ] as const) {
    tokens[who] = (await signIn(server.app, email)).json().token;
  }
  tokens['forged'] = 'A'.repeat(43);
  // Table and column go into the SQL as text, since a bound parameter can stand only for a value.
  // `pluck` makes `get` return the bare id and not a row object.
  const idOf = (table: string, column: string, name: string) =>
    server.db.prepare(`SELECT id FROM ${table} WHERE ${column} = ?`).pluck().get(name) as number;
  // Fills the existing object in place, so the closures that already refer to `ids` see the real
  // values.
  Object.assign(ids, {
    piano: idOf('courses', 'name', 'Pianoforte'),
    ensemble: idOf('courses', 'name', "Musica d'insieme"),
    guitar: idOf('courses', 'name', 'Chitarra'),
    giulia: idOf('students', 'nome', 'Giulia Rossi'),
    aurora: idOf('students', 'nome', 'Aurora Ricci'),
    emma: idOf('students', 'nome', 'Emma De Luca'),
    matteo: idOf('students', 'nome', 'Matteo Esposito'),
  });
});
afterAll(() => server.close());

type Who = 'giulia' | 'matteo' | 'martina' | 'davide' | 'chiara' | 'forged' | null;
/**
 * With null there is no authorization header at all, which is a different case from a header with
 * an unknown token.
 */
const as = (who: Who) => (who === null ? {} : { authorization: `Bearer ${tokens[who]}` });

/**
 * A body that is accepted as it stands, so a refusal can be put down to the one field a case
 * overrides. Overriding with undefined drops the field, because JSON leaves undefined properties
 * out.
 */
const exam = (overrides: Record<string, unknown> = {}) => ({
  key: newKey(),
  course: ids.piano,
  student: ids.giulia,
  date: '2027-01-08',
  type: 'scritto',
  vote: '7,5',
  notes: 'Scale maggiori',
  ...overrides,
});

const readExams = (course: number, student: number, who: Who = 'martina') =>
  server.app.inject({ url: `/api/teacher/exams?course=${course}&student=${student}`, headers: as(who) });
const sendExam = (payload: Record<string, unknown>, who: Who = 'martina') =>
  server.app.inject({ method: 'POST', url: '/api/teacher/exams', payload, headers: as(who) });
const readCard = (course: number, student: number, who: Who = 'martina') =>
  server.app.inject({ url: `/api/teacher/report-card?course=${course}&student=${student}`, headers: as(who) });
const setCard = (payload: Record<string, unknown>, who: Who = 'martina') =>
  server.app.inject({ method: 'PUT', url: '/api/teacher/report-card', payload, headers: as(who) });

const examCount = () => server.db.prepare('SELECT count(*) FROM exams').pluck().get() as number;
/**
 * The whole table, not a count, because setting a grade may change a row without adding one. The
 * fixed order makes two snapshots comparable with toEqual.
 */
const gradesTable = () => server.db.prepare('SELECT * FROM report_grades ORDER BY 1, 2, 3').all();

describe('who may read and write tests and report card grades', () => {
  // each route for one enrolment, as the course's teacher would ask for it
  const routes = {
    'the tests': (who: Who, course: number, student: number) => readExams(course, student, who),
    'a new test': (who: Who, course: number, student: number) => sendExam(exam({ course, student }), who),
    'the report card': (who: Who, course: number, student: number) => readCard(course, student, who),
    'setting the report card': (who: Who, course: number, student: number) =>
      setCard({ course, student, pagella1: '9' }, who),
  };
  // Each row gives the caller, a function for the course and student, and the expected status.
  // Without a valid token it is 401, for a student account 403. A teacher gets 404 both for a
  // course that is not theirs and for a student who is not in the course, even one from another of
  // their courses.
  const callers: [string, Who, () => [number, number], number][] = [
    ['anonymous', null, () => [ids.piano, ids.giulia], 401],
    ['a forged token', 'forged', () => [ids.piano, ids.giulia], 401],
    ['the student herself', 'giulia', () => [ids.piano, ids.giulia], 403],
    ['another teacher, for a course not his', 'davide', () => [ids.piano, ids.giulia], 404],
    ['a teacher with no courses', 'chiara', () => [ids.piano, ids.giulia], 404],
    ['the course’s teacher, for a student outside the course', 'martina', () => [ids.piano, ids.matteo], 404],
    ['the course’s teacher, for a student of her other course', 'martina', () => [ids.piano, ids.emma], 404],
    ['a teacher, for another teacher’s course and its student', 'martina', () => [ids.guitar, ids.matteo], 404],
    ['the course’s teacher', 'martina', () => [ids.piano, ids.giulia], 200],
  ];

  // Four routes times nine callers make 36 cases. The last caller really writes: a test dated
  // 2027-01-08 and a first-term grade of 9 stay in the database for the cases that follow.
  it.each(
    Object.entries(routes).flatMap(([route, call]) =>
      callers.map(([caller, who, enrolment, status]) => [route, caller, status, call, who, enrolment] as const),
    ),
  )('%s, asked by %s → %i', async (_route, _caller, status, call, who, enrolment) => {
    // Taken before the call, so that a refused write can be shown to have left both tables as they
    // were.
    const [exams, grades] = [examCount(), gradesTable()];
    const response = await call(who, ...enrolment());
    expect(response.statusCode).toBe(status);
    expect(response.headers['cache-control']).toBe('no-store');
    // A refusal must not give away names or grades in its message either.
    if (status !== 200) {
      expect([examCount(), gradesTable()]).toEqual([exams, grades]);
      expect(response.body).not.toMatch(/Giulia|Matteo|"vote"|pagella/);
    }
  });
});

describe('the tests of one student in one course', () => {
  it('come in date order with the scale, which is 1 to 10 in halves with the decimal comma', async () => {
    const body = (await readExams(ids.piano, ids.giulia)).json();
    expect(body.numbers).toEqual('1 1,5 2 2,5 3 3,5 4 4,5 5 5,5 6 6,5 7 7,5 8 8,5 9 9,5 10'.split(' '));
    const dates = body.exams.map((entry: { date: string }) => entry.date);
    // ISO dates sort as text in calendar order. The copy matters: `sort` works in place, so
    // sorting `dates` itself would compare the array with itself and pass in any order.
    expect(dates).toEqual([...dates].sort());
    // The first entry is a seeded one. The test added by the access cases above is dated
    // 2027-01-08 and must come after it.
    expect(body.exams[0]).toEqual({
      id: expect.any(Number),
      date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      type: 'orale',
      vote: '9',
      notes: expect.stringContaining('Czerny'),
    });
  });

  // An enrolled student without tests gets an empty list, unlike a student outside the course, who
  // gets 404.
  it('are none for a student without tests', async () => {
    expect((await readExams(ids.ensemble, ids.emma)).json().exams).toEqual([]);
  });
});

describe('a new test', () => {
  // Each row breaks one field of a valid body. The date rows sit right at the limits: 2027-01-11
  // is one day after the server's clock and 2026-08-31 one day before the school year. 2027-02-30
  // has the right form but is no real day.
  it.each<[string, Record<string, unknown>, string]>([
    ['a day that is not in the calendar', { date: '2027-02-30' }, 'date'],
    ['a date in the Italian form', { date: '8/1/2027' }, 'date'],
    ['tomorrow in Rome', { date: '2027-01-11' }, 'date'],
    ['a day before the school year began', { date: '2026-08-31' }, 'date'],
    ['no date', { date: undefined }, 'date'],
    ['a type outside scritto/orale', { type: 'pratico' }, 'type'],
    ['a type with a capital', { type: 'Scritto' }, 'type'],
    ['no type', { type: undefined }, 'type'],
    ['a grade off the scale', { vote: '11' }, 'vote'],
    ['a grade with a decimal point', { vote: '7.5' }, 'vote'],
    ['a grade in quarters', { vote: '7,25' }, 'vote'],
    ['a grade as a number', { vote: 7 }, 'vote'],
    ['"N.A." in other letters', { vote: 'n.a.' }, 'vote'],
    ['no grade', { vote: undefined }, 'vote'],
    ['notes over 2,000 characters', { notes: 'x'.repeat(2001) }, 'notes'],
    ['a key too short to be unique', { key: 'abc' }, 'key'],
    ['no student', { student: undefined }, 'student'],
  ])('is refused for %s, naming the field, and nothing is written', async (_, overrides, field) => {
    const before = examCount();
    const response = await sendExam(exam(overrides));
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toContain(field);
    expect(examCount()).toBe(before);
  });

  // The accepted side of the same limits. 2,000 times `é` is 4,000 bytes in UTF-8, so the limit on
  // notes has to count characters and not bytes.
  it.each([
    ['"N.A." with no notes', { vote: 'N.A.', notes: undefined }, { vote: 'N.A.', notes: '' }],
    ['the lowest grade, an oral, today', { vote: '1', type: 'orale', date: '2027-01-10' }, {}],
    ['a test on the first day of the school year', { date: '2026-09-01' }, {}],
    ['the highest grade with notes of 2,000 characters', { vote: '10', notes: 'é'.repeat(2000) }, {}],
    ['a half grade', { vote: '5,5' }, {}],
  ])('records %s, kept exactly as sent, in the list both sides read', async (_, overrides, stored) => {
    // Uses another course and student than the default, which keeps these tests out of the list
    // whose first entry is checked above.
    const send = exam({ course: ids.ensemble, student: ids.aurora, ...overrides });
    const answer = await sendExam(send);
    expect(answer.statusCode).toBe(200);
    const listed = (await readExams(ids.ensemble, ids.aurora)).json().exams as Record<string, unknown>[];
    // Found by the returned id, because earlier rows have left their tests in the same list.
    // `stored` is spread last and replaces what was sent where the two differ: notes left out come
    // back as empty text.
    expect(listed.find((entry) => entry['id'] === answer.json().id)).toEqual({
      id: answer.json().id,
      date: send.date,
      type: send.type,
      vote: send.vote,
      notes: send.notes,
      ...stored,
    });
  });

  // Three sends with one key must give the same id three times and add a single row, so a client
  // may repeat a send whose answer it lost.
  it('is recorded once however often its key comes, and the student sees it in her tests', async () => {
    const send = exam({ date: '2027-01-09', vote: '8,5', notes: 'Sonatina in do' });
    const before = examCount();
    const answers = [await sendExam(send), await sendExam(send), await sendExam(send)];
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200]);
    expect(new Set(answers.map((answer) => answer.json().id)).size).toBe(1);
    expect(examCount()).toBe(before + 1);
    const own = await server.app.inject({ url: '/api/student/exams', headers: as('giulia') });
    // The student's side shows the same test with the course name and the date as day/month/year,
    // where the teacher's side has 2027-01-09.
    expect(own.json().exams).toContainEqual({
      id: answers[0]?.json().id,
      corso: 'Pianoforte',
      date: '09/01/2027',
      type: 'scritto',
      vote: '8,5',
      notes: 'Sonatina in do',
    });
    const other = await server.app.inject({ url: '/api/student/exams', headers: as('matteo') });
    expect(other.body).not.toContain('Sonatina in do');
  });

  // The same key with a changed grade is a conflict. A teacher who does not hold the course gets
  // 404 even with the exact body of the first send, so knowing a key gives no access to the
  // course.
  it('refuses its key with other content (409) and through another teacher (404), keeping the first', async () => {
    const send = exam();
    await sendExam(send);
    const before = examCount();
    const changed = await sendExam({ ...send, vote: '4' });
    expect(changed.statusCode).toBe(409);
    expect(changed.json().message).toContain('key');
    expect((await sendExam(send, 'davide')).statusCode).toBe(404);
    expect(examCount()).toBe(before);
  });
});

describe('the report card grades of one student in one course', () => {
  // The old grades are deleted first because the access cases have already set one for this
  // student and course. A term without a grade has no property at all, so a card with no grades is
  // an empty object.
  it('hold what each term has, a term without a grade left out, with the scale', async () => {
    // in the demo's January no term is graded yet: the first term's grade alone, as a teacher would set it
    server.db.prepare('DELETE FROM report_grades WHERE student_id = ? AND course_id = ?').run(ids.giulia, ids.piano);
    server.db
      .prepare("INSERT INTO report_grades (student_id, course_id, term, vote) VALUES (?, ?, 1, '9')")
      .run(ids.giulia, ids.piano);
    const giulia = (await readCard(ids.piano, ids.giulia)).json();
    expect(giulia).toEqual({
      numbers: expect.arrayContaining(['1', '1,5', '10']),
      pagelle: { pagella1: '9' },
    });
    expect((await readCard(ids.ensemble, ids.emma)).json().pagelle).toEqual({});
  });

  // The rows depend on each other and must run in this order. The first leaves 6,5 and N.A.; the
  // second sends only 7 and must find N.A. still there; the third sends only 10 and must keep the
  // 7; the fourth repeats both without effect.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['both terms', { pagella1: '6,5', pagella2: 'N.A.' }, { pagella1: '6,5', pagella2: 'N.A.' }],
    ['the first term only, the second left as it is', { pagella1: '7' }, { pagella1: '7', pagella2: 'N.A.' }],
    ['the second term only', { pagella2: '10' }, { pagella1: '7', pagella2: '10' }],
    ['the same grades again', { pagella1: '7', pagella2: '10' }, { pagella1: '7', pagella2: '10' }],
  ])('set %s, answering what the card then holds', async (_, grades, held) => {
    const answer = await setCard({ course: ids.ensemble, student: ids.aurora, ...grades });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ pagelle: held });
    // Reads the card again, so the answer to the write is checked against what was stored.
    expect((await readCard(ids.ensemble, ids.aurora)).json().pagelle).toEqual(held);
  });

  // A request with neither term is refused as well, and its message names the first term.
  it.each<[string, Record<string, unknown>, string]>([
    ['no grade at all', {}, 'pagella1'],
    ['a grade off the scale', { pagella1: '0' }, 'pagella1'],
    ['a grade with a decimal point', { pagella2: '6.5' }, 'pagella2'],
    ['an empty grade', { pagella2: '' }, 'pagella2'],
    ['a grade as a number', { pagella1: 8 }, 'pagella1'],
  ])('are refused for %s, naming the field, and nothing changes', async (_, grades, field) => {
    // A snapshot of all grades, which would show a changed value where a row count would stay the
    // same.
    const before = gradesTable();
    const answer = await setCard({ course: ids.piano, student: ids.giulia, ...grades });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toContain(field);
    expect(gradesTable()).toEqual(before);
  });

  // The student's record groups the grades by term, each entry with its course name. The other
  // student's record is searched as one string, so the course name may not turn up anywhere in it.
  it('show on the student’s own record, term by term, and nobody else’s', async () => {
    await setCard({ course: ids.piano, student: ids.giulia, pagella1: '8,5', pagella2: 'N.A.' });
    const record = (await server.app.inject({ url: '/api/student/record', headers: as('giulia') })).json();
    expect(record.pagella1).toContainEqual({ corso: 'Pianoforte', voto: '8,5' });
    expect(record.pagella2).toContainEqual({ corso: 'Pianoforte', voto: 'N.A.' });
    const matteo = (await server.app.inject({ url: '/api/student/record', headers: as('matteo') })).json();
    expect(JSON.stringify(matteo)).not.toContain('Pianoforte');
  });
});
