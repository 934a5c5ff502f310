/*
 * Plays teachers and students against the routes for pieces and practice: a teacher gives a piece,
 * the student logs minutes on it, and both lists show the sums. One server and database serve the
 * whole run and rows pile up, so tests find their own piece by id or title instead of counting on
 * an empty table. Request helpers fill in a valid payload that a case overrides field by field. A
 * recording push sender gathers whatever would go out, and must end up with nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from './helpers.js';

// The test server's clock stands at Sunday 2027-01-10, 11:00 in Rome: this week began on Monday the 4th.
let server: TestServer;
const tokens: Record<string, string> = {};
/**
 * The zeros last until beforeAll looks the ids up. Code that runs while tests are being collected,
 * such as a plain value in a case table, would still see 0.
 */
const ids = { piano: 0, guitar: 0, giulia: 0, aurora: 0, matteo: 0 };
let keyCount = 0;
const newKey = () => `chiave-pratica-${++keyCount}`;

type Who = 'giulia' | 'aurora' | 'matteo' | 'martina' | 'davide' | null;
/**
 * A null caller sends no authorization header at all, which is how the anonymous cases are made.
 */
const as = (who: Who) => (who === null ? {} : { authorization: `Bearer ${tokens[who]}` });

/**
 * Without a payload the property is left out, so reads and closing a piece send no body.
 */
const call = (method: 'GET' | 'POST' | 'PUT', url: string, who: Who, payload?: Record<string, unknown>) =>
  server.app.inject({ method, url, headers: as(who), ...(payload === undefined ? {} : { payload }) });
/**
 * The given fields are spread last and win over the defaults. One set to undefined disappears when
 * the payload becomes JSON, which is how a case leaves a field out. The key is new on each call,
 * so two calls give two pieces.
 */
const givePiece = (fields: Record<string, unknown> = {}, who: Who = 'martina') =>
  call('POST', '/api/teacher/pieces', who, {
    key: newKey(),
    course: ids.piano,
    student: ids.giulia,
    title: 'Notturno op. 9 n. 2',
    composer: 'F. Chopin',
    startBpm: 60,
    targetBpm: 120,
    ...fields,
  });
const teacherPieces = (who: Who = 'martina', course = ids.piano, student = ids.giulia) =>
  call('GET', `/api/teacher/pieces?course=${course}&student=${student}`, who);
/**
 * The piece has no default, so the caller must name it. The default date is the day before the
 * server's today.
 */
const logPractice = (fields: Record<string, unknown>, who: Who = 'giulia') =>
  call('POST', '/api/student/practice', who, { key: newKey(), date: '2027-01-09', minutes: 20, ...fields });

let notturno = 0;
// every push the server would send, to a topic or to a phone
const pushes: unknown[] = [];

beforeAll(async () => {
  server = await startTestServer({
    push: {
      // The comma expression records the push, then answers as a sender that succeeded.
      announce: async (announcement) => (pushes.push(announcement), 'sent'),
      notify: async (_token, notice) => (pushes.push(notice), 'sent'),
    },
  });
  for (const [who, email] of [
    ['giulia', 'allievo@belvarno.it'],
    ['aurora', 'aurora.ricci@belvarno.it'],
    ['matteo', 'matteo.esposito@belvarno.it'],
    ['martina', 'docente@belvarno.it'],
    ['davide', 'davide.conti@belvarno.it'],
  ] as const) {
    tokens[who] = (await signIn(server.app, email)).json().token;
  }
  const idOf = (table: string, name: string) =>
    server.db
      .prepare(`SELECT id FROM ${table} WHERE ${table === 'courses' ? 'name' : 'nome'} = ?`)
      .pluck()
      .get(name) as number;
  // Fills the existing object in place, because the helpers above hold on to it.
  Object.assign(ids, {
    piano: idOf('courses', 'Pianoforte'),
    guitar: idOf('courses', 'Chitarra'),
    giulia: idOf('students', 'Giulia Rossi'),
    aurora: idOf('students', 'Aurora Ricci'),
    matteo: idOf('students', 'Matteo Esposito'),
  });
  // The piece later tests log on and try to reach. It stays open and belongs to one student, which
  // the access cases depend on.
  notturno = (await givePiece()).json().id;
});
afterAll(() => server.close());

describe('pieces to study', () => {
  it('shows a given piece to its student and the course’s teacher, with the weeks’ practice summed per day', async () => {
    const piece = (await givePiece({ title: 'Studio in do', composer: undefined, targetBpm: 100 })).json().id;
    for (const [date, minutes, topBpm] of [
      ['2027-01-09', 20, 96],
      ['2027-01-09', 15, 104], // the same day again: both count
      ['2027-01-04', 10, undefined], // Monday: this week
      ['2027-01-03', 30, 88], // Sunday before: last week
      ['2026-12-27', 45, undefined], // two weeks ago: neither
    ] as const) {
      expect((await logPractice({ piece, date, minutes, topBpm })).statusCode).toBe(200);
    }
    // This week is 20 + 15 + 10 = 45 minutes and last week is 30; the 45 minutes of 27 December
    // count in neither. The top tempo is the highest of 96, 104 and 88. The composer was left out
    // when the piece was given, so none is expected.
    const expected = {
      id: piece,
      course: ids.piano,
      title: 'Studio in do',
      startBpm: 60,
      targetBpm: 100,
      thisWeek: 45,
      lastWeek: 30,
      topBpm: 104,
    };
    expect((await teacherPieces()).json().pieces).toContainEqual(expected);
    const student = (await call('GET', '/api/student/pieces', 'giulia')).json();
    // The student's list is grouped by course, and other pieces share the group, so the piece only
    // has to be among them.
    expect(student.corsi).toContainEqual({
      id: ids.piano,
      name: 'Pianoforte',
      pieces: expect.arrayContaining([expected]),
    });
  });

  it('changes an open piece, clearing what is left out, and closing takes it off both lists', async () => {
    const piece = (await givePiece({ title: 'Minuetto', notes: 'Mani separate' })).json().id;
    expect(
      (await call('PUT', `/api/teacher/pieces/${piece}`, 'martina', { title: 'Minuetto in sol', targetBpm: 90 }))
        .statusCode,
    ).toBe(200);
    const changed = (await teacherPieces()).json().pieces.find((p: { id: number }) => p.id === piece);
    // The change replaces the whole piece: composer, notes and start tempo were not sent, so they
    // are gone rather than kept.
    expect(changed).toEqual({
      id: piece,
      course: ids.piano,
      title: 'Minuetto in sol',
      targetBpm: 90,
      thisWeek: 0,
      lastWeek: 0,
    });

    // Closing a closed piece gives the same answer, so a repeated request does no harm.
    for (let time = 0; time < 2; time++) {
      expect((await call('POST', `/api/teacher/pieces/${piece}/close`, 'martina')).json()).toEqual({ id: piece });
    }
    expect((await teacherPieces()).json().pieces.map((p: { id: number }) => p.id)).not.toContain(piece);
    const student = (await call('GET', '/api/student/pieces', 'giulia')).json();
    expect(JSON.stringify(student)).not.toContain('Minuetto');
    expect((await call('PUT', `/api/teacher/pieces/${piece}`, 'martina', { title: 'Di nuovo' })).statusCode).toBe(404);
    // practice done before the piece closed, still on the phone, is taken
    expect((await logPractice({ piece })).statusCode).toBe(200);
  });

  // Tempos run from 10 to 250 with both ends allowed; 9 and 251 are the nearest values refused.
  // The title is the one descriptive field a piece must have.
  it.each<[string, Record<string, unknown>, number]>([
    ['a start tempo below 10', { startBpm: 9 }, 400],
    ['a target tempo above 250', { targetBpm: 251 }, 400],
    ['a tempo that is no whole number', { startBpm: 60.5 }, 400],
    ['a blank title', { title: '   ' }, 400],
    ['no title', { title: undefined }, 400],
    ['an unknown field', { difficulty: 3 }, 400],
    ['the ends of the tempo range', { startBpm: 10, targetBpm: 250 }, 200],
    ['only a title', { composer: undefined, startBpm: undefined, targetBpm: undefined }, 200],
  ])('giving a piece with %s answers %i', async (_case, fields, status) => {
    // The other fields keep their valid defaults, so the answer depends on what the case changes.
    expect((await givePiece(fields)).statusCode).toBe(status);
  });

  it('gives one piece per key, and refuses the key with other content', async () => {
    // One payload object serves both posts, so they carry the same key and content; a changed
    // title under that key is a conflict.
    const payload = { key: newKey(), course: ids.piano, student: ids.giulia, title: 'Arabesque' };
    const first = await call('POST', '/api/teacher/pieces', 'martina', payload);
    const again = await call('POST', '/api/teacher/pieces', 'martina', payload);
    expect(again.json()).toEqual(first.json());
    expect((await call('POST', '/api/teacher/pieces', 'martina', { ...payload, title: 'Altro' })).statusCode).toBe(409);
    const count = server.db.prepare("SELECT count(*) FROM pieces WHERE title = 'Arabesque'").pluck().get();
    expect(count).toBe(1);
  });
});

describe('the practice log', () => {
  // Minutes run from 1 to 600, and the server's own today, 10 January, is the last day accepted.
  it.each<[string, Record<string, unknown>, number]>([
    ['no minutes', { minutes: 0 }, 400],
    ['more than 600 minutes', { minutes: 601 }, 400],
    ['a top tempo above 250', { topBpm: 251 }, 400],
    ['a day in the future', { date: '2027-01-11' }, 400],
    ['a day before the school year', { date: '2026-08-31' }, 400],
    ['a day not on the calendar', { date: '2027-02-30' }, 400],
    ['600 minutes today', { minutes: 600, date: '2027-01-10' }, 200],
    ['a minute with a top tempo of 10', { minutes: 1, topBpm: 10 }, 200],
  ])('an entry with %s answers %i', async (_case, fields, status) => {
    // The piece is added here and not in the table, because the table is built before beforeAll
    // has set its id.
    expect((await logPractice({ piece: notturno, ...fields })).statusCode).toBe(status);
  });

  it('keeps an entry sent again under its key once, and refuses the key with other minutes', async () => {
    const entries = () => server.db.prepare('SELECT count(*) FROM practice_entries').pluck().get() as number;
    const entry = { key: newKey(), piece: notturno, date: '2027-01-08', minutes: 25 };
    // Earlier tests have left entries behind, so the check is on the growth by one, not on a
    // total.
    const before = entries();
    // The three copies are sent together, without waiting for one another, so the key must hold
    // against overlapping requests too. Comparing raw bodies shows that they got the very same
    // answer.
    const answers = await Promise.all([1, 2, 3].map(() => call('POST', '/api/student/practice', 'giulia', entry)));
    expect(new Set(answers.map((answer) => answer.body)).size).toBe(1);
    expect(entries()).toBe(before + 1);
    expect((await call('POST', '/api/student/practice', 'giulia', { ...entry, minutes: 26 })).statusCode).toBe(409);
  });
});

describe('who sees and writes a student’s pieces and practice', () => {
  // The requests are functions so that ids and tokens are read when the test runs. No sign-in
  // gives 401 and the wrong role 403. The right role on someone else's course, student or piece
  // gives 404, the same as for a piece that does not exist, so the status does not reveal that it
  // is there.
  it.each<[string, () => ReturnType<typeof call>, number]>([
    ['anonymous, the teacher’s list', () => teacherPieces(null), 401],
    ['the student, the teacher’s list', () => teacherPieces('giulia'), 403],
    ['another teacher, for a course not his', () => teacherPieces('davide'), 404],
    ['the teacher, for a student outside the course', () => teacherPieces('martina', ids.piano, ids.matteo), 404],
    ['another teacher, giving a piece in a course not his', () => givePiece({}, 'davide'), 404],
    ['the teacher, giving a piece to a student outside the course', () => givePiece({ student: ids.matteo }), 404],
    [
      'another teacher, changing the piece',
      () => call('PUT', `/api/teacher/pieces/${notturno}`, 'davide', { title: 'X' }),
      404,
    ],
    ['another teacher, closing the piece', () => call('POST', `/api/teacher/pieces/${notturno}/close`, 'davide'), 404],
    ['a teacher, logging practice', () => logPractice({ piece: notturno }, 'martina'), 403],
    ['another student of the course, logging on the piece', () => logPractice({ piece: notturno }, 'aurora'), 404],
    ['a student, on a piece that does not exist', () => logPractice({ piece: 999_999 }), 404],
    ['anonymous, the student’s list', () => call('GET', '/api/student/pieces', null), 401],
  ])('%s: %i', async (_case, request, status) => {
    expect((await request()).statusCode).toBe(status);
  });

  it('tells nobody else of a piece or of practice: no push goes out', async () => {
    const piece = (await givePiece({ title: 'Preludio in mi minore' })).json().id;
    await call('PUT', `/api/teacher/pieces/${piece}`, 'martina', { title: 'Preludio op. 28 n. 4' });
    await logPractice({ piece });
    await call('POST', `/api/teacher/pieces/${piece}/close`, 'martina');
    // The array is never emptied, so a push recorded during an earlier test would show up here as
    // well.
    expect(pushes).toEqual([]);
  });

  it('shows another student of the course none of Giulia’s pieces', async () => {
    // Titles come straight from the database, so closed pieces are checked too.
    const giulias = server.db
      .prepare('SELECT title FROM pieces WHERE student_id = ?')
      .pluck()
      .all(ids.giulia) as string[];
    const answers = [
      (await call('GET', '/api/student/pieces', 'aurora')).body,
      (await teacherPieces('martina', ids.piano, ids.aurora)).body,
    ];
    // Guards the loop below, which would pass without checking anything if the list of titles were
    // empty.
    expect(giulias).toContain('Notturno op. 9 n. 2');
    for (const answer of answers) for (const title of giulias) expect(answer).not.toContain(title);
  });
});
