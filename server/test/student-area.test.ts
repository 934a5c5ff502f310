/*
 * Reads the student area as several seeded students and compares the answers with rows that the
 * tests often write straight into the database. `get` and `accept` send the requests with a token
 * that `tokenOf` obtains once per student. Most groups share one server and its database, and some
 * changes are left in place, so the order of the groups matters. The group on graded terms starts
 * a server of its own with the clock in July.
 */
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from './helpers.js';

let server: TestServer;
/**
 * Tokens of the shared server by e-mail; the July server is asked for its own.
 */
const tokens = new Map<string, string>();

async function tokenOf(email: string): Promise<string> {
  let token = tokens.get(email);
  if (token === undefined) {
    token = (await signIn(server.app, email)).json().token as string;
    tokens.set(email, token);
  }
  return token;
}

/**
 * For answers that must succeed: the status is checked here, with the URL in the failure message,
 * so callers get the parsed body.
 */
async function get(email: string, url: string) {
  const response = await server.app.inject({ url, headers: { authorization: `Bearer ${await tokenOf(email)}` } });
  expect(response.statusCode, url).toBe(200);
  return response.json();
}

/**
 * Returns the whole response without checking it, as some callers expect a refusal. `version` is
 * unknown so that a number can be sent too.
 */
async function accept(email: string, version: unknown) {
  return server.app.inject({
    method: 'POST',
    url: '/api/student/terms',
    headers: { authorization: `Bearer ${await tokenOf(email)}` },
    payload: { version },
  });
}

/**
 * Gives 0 when no student has the e-mail.
 */
const idOf = (email: string): number =>
  server.db.prepare<[string], number>('SELECT id FROM students WHERE email = ?').pluck().get(email) ?? 0;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('GET /api/student/record', () => {
  // A term not graded yet is missing from the answer, not an empty list.
  it('in January, before the first term is graded, gives nobody a grade yet', async () => {
    const answer = await get('allievo@belvarno.it', '/api/student/record');
    expect(answer.allievo).toMatchObject({ nome: 'Giulia Rossi', email: 'allievo@belvarno.it' });
    expect([answer.pagella1, answer.pagella2]).toEqual([undefined, undefined]);
  });

  it('shows a term as soon as a teacher sets one of its grades, in the same rows', async () => {
    const pietro = idOf('pietro.marino@belvarno.it');
    const chitarra = server.db.prepare("SELECT id FROM courses WHERE name = 'Chitarra'").pluck().get();
    // Written past the API, so the answer has to follow the table itself. Only the course with a
    // grade is listed, and the second term stays out.
    server.db
      .prepare('INSERT INTO report_grades (student_id, course_id, term, vote) VALUES (?, ?, 1, ?)')
      .run(pietro, chitarra, '6');
    const answer = await get('pietro.marino@belvarno.it', '/api/student/record');
    expect(answer.pagella1).toEqual([{ corso: 'Chitarra', voto: '6' }]);
    expect(answer.pagella2).toBeUndefined();
  });

  it("keeps each student's own answer, in every encoding and for each host, until one of its tables is written", async () => {
    // `inject` does not decompress, so a Brotli body is opened here before parsing. Extra headers
    // are spread last and can replace the defaults.
    const read = async (email: string, headers: Record<string, string> = {}) => {
      const response = await server.app.inject({
        url: '/api/student/record',
        headers: { authorization: `Bearer ${await tokenOf(email)}`, ...headers },
      });
      expect(response.headers['cache-control']).toBe('no-store');
      const body =
        response.headers['content-encoding'] === 'br' ? brotliDecompressSync(response.rawPayload) : response.rawPayload;
      return JSON.parse(body.toString()) as { allievo: { nome: string; fatture?: { path: string }[] } };
    };
    // Giulia is read compressed, then plain, with another student in between and then under
    // another host. An answer kept for one of these and given to another would show up as a wrong
    // name, an unreadable body or a link to the wrong host.
    const giulia = await read('allievo@belvarno.it', { 'accept-encoding': 'br' });
    expect((await read('allievo@belvarno.it')).allievo).toEqual(giulia.allievo);
    expect((await read('pietro.marino@belvarno.it')).allievo.nome).toBe('Pietro Marino');
    // Invoice links are absolute and carry the host the request came in on, port included.
    const onOtherHost = await read('allievo@belvarno.it', { host: 'scuola.example:8080' });
    expect(onOtherHost.allievo.fatture?.map((invoice) => new URL(invoice.path).host)).toContain('scuola.example:8080');

    server.db
      .prepare("UPDATE students SET nome = 'Giulia Rossi Bianchi' WHERE id = ?")
      .run(idOf('allievo@belvarno.it'));
    try {
      // Asked in the same encoding as the very first read, so an answer still kept from then would
      // show the old name.
      expect((await read('allievo@belvarno.it', { 'accept-encoding': 'br' })).allievo.nome).toBe(
        'Giulia Rossi Bianchi',
      );
    } finally {
      // Put back even when the check fails, so that the new name does not reach later tests.
      server.db.prepare("UPDATE students SET nome = 'Giulia Rossi' WHERE id = ?").run(idOf('allievo@belvarno.it'));
    }
  });
});

describe('GET /api/student/record once both terms are graded', () => {
  let july: TestServer;
  beforeAll(async () => {
    // A separate server keeps the grade added for Pietro above out of these tests, where he must
    // have no report card.
    july = await startTestServer({ now: '2027-07-01T10:00:00Z' });
  });
  afterAll(() => july.close());

  // Signs in each time, since `tokenOf` holds tokens of the other server.
  async function record(email: string) {
    const token = (await signIn(july.app, email)).json().token as string;
    const response = await july.app.inject({
      url: '/api/student/record',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(response.statusCode).toBe(200);
    return response.json();
  }

  it("gives Giulia's record with both terms' grades, by course name, and her terms accepted", async () => {
    const answer = await record('allievo@belvarno.it');
    expect(answer.allievo).toMatchObject({ nome: 'Giulia Rossi', email: 'allievo@belvarno.it' });
    // The lessons have a route of their own, `/api/student/lessons`, and do not come with the
    // record.
    expect(answer.allievo).not.toHaveProperty('registro');
    expect(answer.pagella1).toEqual([
      { corso: 'Pianoforte', voto: '9' },
      { corso: 'Teoria e solfeggio', voto: '8' },
    ]);
    expect(answer.pagella2).toEqual([
      { corso: 'Pianoforte', voto: '9' },
      { corso: 'Teoria e solfeggio', voto: 'N.A.' },
    ]);
    expect(answer.terms).toEqual({ version: '2026-12', accepted: true });
  });

  // An empty list and a missing term mean different things: Sofia's first term is issued but holds
  // no grade, while undefined stands for a term not issued.
  it.each([
    ['the second term only', 'matteo.esposito@belvarno.it', undefined, [{ corso: 'Chitarra', voto: '7' }]],
    ['the first term issued with no grade yet', 'sofia.romano@belvarno.it', [], undefined],
    ['no report card at all', 'pietro.marino@belvarno.it', undefined, undefined],
  ])('leaves a term out until it is issued: %s', async (_case, email, pagella1, pagella2) => {
    const answer = await record(email);
    expect(answer.pagella1).toEqual(pagella1);
    expect(answer.pagella2).toEqual(pagella2);
  });
});

describe('the terms of service', () => {
  // The second acceptance comes a minute later by the server's clock and is answered 200 as well,
  // yet the time stored stays 10:00:00, that of the first. The list holds one entry, so no second
  // row was added either. The clock stays a minute ahead for the tests that follow.
  it('asks Aurora, who accepted only the older terms, and records her acceptance once however often she sends it', async () => {
    const email = 'aurora.ricci@belvarno.it';
    expect((await get(email, '/api/student/record')).terms).toEqual({ version: '2026-12', accepted: false });
    const first = await accept(email, '2026-12');
    expect([first.statusCode, first.json()]).toEqual([200, { version: '2026-12', accepted: true }]);
    // Looks at the current version only, so her acceptance of the older terms does not count here.
    const acceptedAt = () =>
      server.db
        .prepare("SELECT accepted_at FROM terms_acceptances WHERE student_id = ? AND version = '2026-12'")
        .pluck()
        .all(idOf(email));
    const recorded = acceptedAt();
    server.advance(60_000);
    expect((await accept(email, '2026-12')).statusCode).toBe(200);
    expect(acceptedAt()).toEqual(recorded);
    expect(recorded).toEqual(['2027-01-10T10:00:00.000Z']);
    expect((await get(email, '/api/student/record')).terms.accepted).toBe(true);
  });

  // A version that is text but not the one in force gets 409; an empty one or a number gets 400.
  // Counting the whole table shows that nothing was stored under another version or student.
  it.each([
    ['the older version', '2025-09', 409],
    ['a version never published', '2099-01', 409],
    ['an empty version', '', 400],
    ['a number for a version', 202612, 400],
  ])('refuses %s and records nothing', async (_case, version, status) => {
    const email = 'lorenzo.colombo@belvarno.it';
    const before = server.db.prepare('SELECT COUNT(*) FROM terms_acceptances').pluck().get();
    expect((await accept(email, version)).statusCode).toBe(status);
    expect(server.db.prepare('SELECT COUNT(*) FROM terms_acceptances').pluck().get()).toBe(before);
  });

  // Giulia's acceptance of 2026-12 does not carry over to 2027-01, which was published five days
  // before the server's clock.
  it('asks everybody again once newer terms are published', async () => {
    server.db
      .prepare("INSERT INTO terms_versions (version, published_at) VALUES ('2027-01', '2027-01-05T08:00:00Z')")
      .run();
    try {
      expect((await get('allievo@belvarno.it', '/api/student/record')).terms).toEqual({
        version: '2027-01',
        accepted: false,
      });
    } finally {
      // Makes 2026-12 the newest version again, whether or not the check passed.
      server.db.prepare("DELETE FROM terms_versions WHERE version = '2027-01'").run();
    }
  });
});

describe('with no terms published', () => {
  it('asks nobody, and has nothing to accept', async () => {
    // The acceptances, which name a version, go before the versions. Nothing is put back, so tests
    // that need published terms must come before this group.
    server.db.exec('DELETE FROM terms_acceptances; DELETE FROM terms_versions;');
    expect((await get('aurora.ricci@belvarno.it', '/api/student/record')).terms).toEqual({
      version: null,
      accepted: true,
    });
    // With no version in force, even the one accepted earlier is refused.
    expect((await accept('aurora.ricci@belvarno.it', '2026-12')).statusCode).toBe(409);
  });
});

describe('GET /api/student/lessons', () => {
  // Giulia and Aurora share three lessons with different marks, so the same rows have to read
  // differently for each. The seeded lessons are deleted for good: the tests below run on what
  // this one writes.
  it("gives Giulia's own log, by course name and then by date, each kind in words", async () => {
    // a log of our own, written as a teacher would, in no particular order
    server.db.exec('DELETE FROM lessons');
    const course = (name: string) =>
      server.db
        .prepare<[string], { id: number; teacher_id: number }>('SELECT id, teacher_id FROM courses WHERE name = ?')
        .get(name);
    const elena = server.db.prepare("SELECT id FROM teachers WHERE nome = 'Elena Marchetti'").pluck().get();
    const giulia = idOf('allievo@belvarno.it');
    const aurora = idOf('aurora.ricci@belvarno.it');
    // Named parameters let `write` pass one object; each of them has to be present, even if null.
    const lesson = server.db.prepare(
      `INSERT INTO lessons (course_id, teacher_id, held_on, kind, start_time, extra_minutes, recupero,
                            substitute_teacher_id, substitute_name, progress_notes, created_at)
       VALUES (@course, @teacher, @day, @kind, @start, @extra, @recupero, @subId, @subName, @notes, '2027-01-01T00:00:00Z')`,
    );
    const attendance = server.db.prepare(
      'INSERT INTO lesson_attendance (lesson_id, student_id, present) VALUES (?, ?, ?)',
    );
    // Writes a lesson under the course's own teacher, then one attendance row per student.
    // `fields` replaces the defaults, and `present` maps a student's id to 1 or 0.
    const write = (name: string, day: string, fields: Record<string, unknown>, present: Record<number, 0 | 1>) => {
      const { id, teacher_id } = course(name) ?? { id: 0, teacher_id: 0 };
      const row = {
        kind: 'lesson',
        start: null,
        extra: null,
        recupero: '0',
        subId: null,
        subName: null,
        notes: null,
        ...fields,
      };
      const lessonId = lesson.run({ course: id, teacher: teacher_id, day, ...row }).lastInsertRowid;
      // Object keys are strings, so the ids are turned back into numbers.
      for (const [student, mark] of Object.entries(present)) attendance.run(lessonId, Number(student), mark);
    };
    // The rows go in out of order, the later course first and December before November, so the
    // order of the answer cannot come from the order of writing.
    write('Teoria e solfeggio', '2026-12-10', { start: '17:00', extra: 30, notes: 'Dettato' }, { [giulia]: 1 });
    // Both students are marked 1, yet each must read `Assenza docente`: the kind of lesson
    // outweighs the mark.
    write('Pianoforte', '2026-12-03', { kind: 'teacher_absent' }, { [giulia]: 1, [aurora]: 1 });
    // An empty note is left out of the answer, just like a null one.
    write('Pianoforte', '2026-11-05', { start: '15:00', notes: '' }, { [giulia]: 1, [aurora]: 0 });
    write('Pianoforte', '2026-11-12', { start: '15:00' }, { [giulia]: 0, [aurora]: 1 });
    // The substitute is given here by id and in the next row by name alone; both come out as
    // `supplente`.
    write('Pianoforte', '2026-12-17', { start: '16:30', recupero: '4', subId: elena }, { [giulia]: 1 });
    write('Pianoforte', '2026-12-20', { start: '16:30', recupero: '3', subName: 'M. Neri' }, { [giulia]: 1 });

    const { registro } = await get('allievo@belvarno.it', '/api/student/lessons');
    const id = expect.any(Number);
    // Dates are sorted as days and not as the text shown, since `03/12/2026` would otherwise come
    // before `05/11/2026`. A lesson without extra minutes gives 0, and one without a start time
    // has no `time`.
    expect(registro).toEqual([
      { id, corso: 'Pianoforte', date: '05/11/2026', time: '15:00', extra: 0, type: 'Presenza' },
      { id, corso: 'Pianoforte', date: '12/11/2026', time: '15:00', extra: 0, type: 'Assenza' },
      { id, corso: 'Pianoforte', date: '03/12/2026', extra: 0, type: 'Assenza docente' },
      {
        id,
        corso: 'Pianoforte',
        date: '17/12/2026',
        time: '16:30',
        extra: 0,
        type: 'Presenza',
        supplente: 'Elena Marchetti',
      },
      { id, corso: 'Pianoforte', date: '20/12/2026', time: '16:30', extra: 0, type: 'Presenza', supplente: 'M. Neri' },
      {
        id,
        corso: 'Teoria e solfeggio',
        date: '10/12/2026',
        time: '17:00',
        extra: 30,
        type: 'Presenza',
        notes: 'Dettato',
      },
    ]);
    // Her first two marks are the reverse of Giulia's, and lessons she has no mark in are left
    // out.
    expect(
      (await get('aurora.ricci@belvarno.it', '/api/student/lessons')).registro.map((e: { type: string }) => e.type),
    ).toEqual(['Assenza', 'Presenza', 'Assenza docente']);
  });

  // Matteo's log is read before and after a lesson marked for Giulia alone, and must not change.
  it("reads the very rows a teacher writes, and never another student's", async () => {
    const before = (await get('matteo.esposito@belvarno.it', '/api/student/lessons')).registro;
    const pianoforte = server.db.prepare("SELECT id, teacher_id FROM courses WHERE name = 'Pianoforte'").get() as {
      id: number;
      teacher_id: number;
    };
    const lesson = server.db
      .prepare(
        `INSERT INTO lessons (course_id, teacher_id, held_on, kind, start_time, created_at)
         VALUES (?, ?, '2027-01-09', 'lesson', '10:00', '2027-01-09T10:00:00Z')`,
      )
      .run(pianoforte.id, pianoforte.teacher_id).lastInsertRowid;
    // This row is what puts the lesson into Giulia's log.
    server.db
      .prepare('INSERT INTO lesson_attendance (lesson_id, student_id, present) VALUES (?, ?, 1)')
      .run(lesson, idOf('allievo@belvarno.it'));

    const { registro } = await get('allievo@belvarno.it', '/api/student/lessons');
    // The driver types the new row's id as a number or a bigint, so it is converted before it is
    // compared with JSON.
    expect(registro).toContainEqual(expect.objectContaining({ id: Number(lesson), date: '09/01/2027', time: '10:00' }));
    expect((await get('matteo.esposito@belvarno.it', '/api/student/lessons')).registro).toEqual(before);
  });

  // No lessons give an empty list with status 200, not an error or a missing field.
  it('is empty for Sofia, whose course has no lessons', async () => {
    expect(await get('sofia.romano@belvarno.it', '/api/student/lessons')).toEqual({ registro: [] });
  });
});

describe('GET /api/student/exams', () => {
  // The two courses have their types in opposite order, oral first and then written first, so
  // sorting by type would fail.
  it("gives Giulia's own tests by course name and then by date", async () => {
    const { exams } = await get('allievo@belvarno.it', '/api/student/exams');
    expect(exams.map(({ corso, type, vote }: Record<string, string>) => [corso, type, vote])).toEqual([
      ['Pianoforte', 'orale', '9'],
      ['Pianoforte', 'scritto', '8'],
      ['Teoria e solfeggio', 'scritto', 'N.A.'],
      ['Teoria e solfeggio', 'orale', '7'],
    ]);
    // Here an empty note is sent as `''`, whereas the lesson log leaves it out. Only the form of
    // the date is checked.
    expect(exams[1]).toEqual({
      id: expect.any(Number),
      corso: 'Pianoforte',
      date: expect.stringMatching(/^\d\d\/\d\d\/\d{4}$/),
      type: 'scritto',
      vote: '8',
      notes: '',
    });
  });

  it.each([
    ['matteo.esposito@belvarno.it', [['Chitarra', '7']]],
    ['pietro.marino@belvarno.it', []],
  ])('gives %s only his own', async (email, expected) => {
    const { exams } = await get(email, '/api/student/exams');
    expect(exams.map(({ corso, vote }: Record<string, string>) => [corso, vote])).toEqual(expected);
  });

  // The first read would show any answer wrongly kept.
  it('shows a test as soon as it is written, though the list was read just before', async () => {
    expect((await get('emma.deluca@belvarno.it', '/api/student/exams')).exams).toEqual([]);
    // The course is taken from one of her enrolments; without one, no row would be inserted and
    // the last check would fail.
    server.db
      .prepare(
        `INSERT INTO exams (course_id, student_id, taken_on, type, vote, created_at)
         SELECT course_id, student_id, '2027-01-09', 'orale', '6', '2027-01-09T10:00:00Z'
         FROM enrolments WHERE student_id = ? LIMIT 1`,
      )
      .run(idOf('emma.deluca@belvarno.it'));
    const { exams } = await get('emma.deluca@belvarno.it', '/api/student/exams');
    expect(exams.map(({ date, vote }: Record<string, string>) => [date, vote])).toEqual([['09/01/2027', '6']]);
  });
});
