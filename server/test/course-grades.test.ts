/*
 * Reads and sends the grades of a whole course in one request, both as report cards and as a test,
 * and checks that a send is written entirely or not at all. Tokens and row ids are looked up once
 * before the tests; small builders then make payloads with a fresh key, and a snapshot of the
 * grade tables taken before and after shows whether anything was written. The database is shared
 * and grades from earlier tests stay in it, so a test that needs an exact state clears the rows
 * first or compares with its own snapshot.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from './helpers.js';

// A whole course at once: Elena Marchetti's choir, the demo's largest course. The clock stands at 2027-01-10.
let server: TestServer;
const tokens: Record<string, string> = {};
/**
 * Zero until beforeAll has run. Code that runs while the tests are being collected must therefore
 * not read these directly.
 */
const ids = { choir: 0, singing: 0, piano: 0, alice: 0, tommaso: 0, francesco: 0, sofia: 0, giulia: 0 };
let keyCount = 0;
/**
 * Gives each built payload a key of its own, because a key seen before marks a send as a repeat. A
 * test that wants a repeat sends the same object twice.
 */
const newKey = () => `chiave-corso-${++keyCount}`;

beforeAll(async () => {
  server = await startTestServer();
  for (const [who, email] of [
    ['elena', 'elena.marchetti@belvarno.it'],
    ['martina', 'docente@belvarno.it'],
    ['chiara', 'chiara.moretti@belvarno.it'],
    ['alice', 'alice.bruno@belvarno.it'],
  ] as const) {
    tokens[who] = (await signIn(server.app, email)).json().token;
  }
  // Table and column are put into the text because SQL can bind values only, not identifiers. The
  // name is bound.
  const idOf = (table: string, column: string, name: string) =>
    server.db.prepare(`SELECT id FROM ${table} WHERE ${column} = ?`).pluck().get(name) as number;
  Object.assign(ids, {
    choir: idOf('courses', 'name', 'Coro'),
    singing: idOf('courses', 'name', 'Canto'),
    piano: idOf('courses', 'name', 'Pianoforte'),
    alice: idOf('students', 'nome', 'Alice Bruno'),
    tommaso: idOf('students', 'nome', 'Tommaso Gallo'),
    francesco: idOf('students', 'nome', 'Francesco Mancini'),
    sofia: idOf('students', 'nome', 'Sofia Romano'),
    giulia: idOf('students', 'nome', 'Giulia Rossi'),
  });
});
afterAll(() => server.close());

type Who = 'elena' | 'martina' | 'chiara' | 'alice' | null;
/**
 * null stands for a caller without a session and gives no Authorization header.
 */
const as = (who: Who) => (who === null ? {} : { authorization: `Bearer ${tokens[who]}` });

const readCards = (course: number, who: Who = 'elena') =>
  server.app.inject({ url: `/api/teacher/course-report-cards?course=${course}`, headers: as(who) });
const setCards = (payload: Record<string, unknown>, who: Who = 'elena') =>
  server.app.inject({ method: 'PUT', url: '/api/teacher/course-report-cards', payload, headers: as(who) });
const readStudents = (course: number, who: Who = 'elena') =>
  server.app.inject({ url: `/api/teacher/course-exam?course=${course}`, headers: as(who) });
const sendExam = (payload: Record<string, unknown>, who: Who = 'elena') =>
  server.app.inject({ method: 'POST', url: '/api/teacher/course-exam', payload, headers: as(who) });

/**
 * Overrides come last and win. Passing { key: undefined } removes the key from the request, as
 * JSON drops undefined members.
 */
const cards = (grades: unknown[], overrides: Record<string, unknown> = {}) => ({
  key: newKey(),
  course: ids.choir,
  grades,
  ...overrides,
});
/**
 * By default a test dated two days before the clock's today, so the date is valid unless a case
 * overrides it.
 */
const exam = (grades: unknown[], overrides: Record<string, unknown> = {}) => ({
  key: newKey(),
  course: ids.choir,
  date: '2027-01-08',
  type: 'orale',
  grades,
  ...overrides,
});

/**
 * Snapshot of what a send may write: number of tests, every report grade, number of recorded
 * sends, in that order. Report grades are kept as full rows, since overwriting one would leave
 * their count unchanged.
 */
const written = () => [
  server.db.prepare('SELECT count(*) FROM exams').pluck().get(),
  server.db.prepare('SELECT * FROM report_grades ORDER BY 1, 2, 3').all(),
  server.db.prepare('SELECT count(*) FROM course_sends').pluck().get(),
];
const gradesOf = (student: number, course = ids.choir) =>
  server.db
    .prepare('SELECT term, vote FROM report_grades WHERE student_id = ? AND course_id = ? ORDER BY term')
    .all(student, course);

describe('who may read and send a whole course’s grades', () => {
  // the course and the students a caller names; the last student may be one outside the course
  const routes = {
    'the report cards': (who: Who, course: number) => readCards(course, who),
    'the students for a test': (who: Who, course: number) => readStudents(course, who),
    'setting report cards': (who: Who, course: number, students: number[]) =>
      setCards(
        cards(
          students.map((student) => ({ student, pagella1: '9' })),
          { course },
        ),
        who,
      ),
    'a test of the course': (who: Who, course: number, students: number[]) =>
      sendExam(
        exam(
          students.map((student) => ({ student, vote: '8' })),
          { course },
        ),
        who,
      ),
  };
  // The courses and students are wrapped in functions because this table is built at collection
  // time, when the ids are still 0; they are called inside the test. A foreign course answers 404,
  // not 403, so a teacher learns nothing about whether it exists.
  const callers: [string, Who, () => [number, number[]], number][] = [
    ['anonymous', null, () => [ids.choir, [ids.alice]], 401],
    ['a student of the course', 'alice', () => [ids.choir, [ids.alice]], 403],
    ['another teacher, for a course not hers', 'martina', () => [ids.choir, [ids.alice]], 404],
    ['a teacher with no courses', 'chiara', () => [ids.choir, [ids.alice]], 404],
    ['the teacher, for another teacher’s course and its student', 'elena', () => [ids.piano, [ids.giulia]], 404],
    ['the course’s teacher', 'elena', () => [ids.choir, [ids.alice, ids.tommaso]], 200],
  ];
  // Crosses 4 routes with 6 callers into 24 tests, each named after its route, caller and status.
  it.each(
    Object.entries(routes).flatMap(([route, call]) =>
      callers.map(([caller, who, named, status]) => [route, caller, status, call, who, named] as const),
    ),
  )('%s, asked by %s → %i', async (_route, _caller, status, call, who, named) => {
    const before = written();
    const response = await call(who, ...named());
    expect(response.statusCode).toBe(status);
    expect(response.headers['cache-control']).toBe('no-store');
    if (status !== 200) {
      expect(written()).toEqual(before);
      // A refusal must not give away a student's name or a grade in its message.
      expect(response.body).not.toMatch(/Alice|Giulia|"vote"|pagella/);
    }
  });

  // Alice, who is in the choir, comes first and Sofia, who isn't, second. Had the entries been
  // written one by one, Alice's grade would already be stored when Sofia is refused.
  it.each([
    [
      'report cards',
      () =>
        setCards(
          cards([
            { student: ids.alice, pagella1: '6' },
            { student: ids.sofia, pagella1: '6' },
          ]),
        ),
    ],
    [
      'a test',
      () =>
        sendExam(
          exam([
            { student: ids.alice, vote: '6' },
            { student: ids.sofia, vote: '6' },
          ]),
        ),
    ],
  ])('refuses %s naming a student of the teacher’s other course, and writes none of the send', async (_, send) => {
    const before = written();
    const response = await send();
    expect(response.statusCode).toBe(404);
    // The path counts from 0, so grades/1 is the second entry.
    expect(response.json().message).toContain('grades/1/student');
    expect(written()).toEqual(before);
  });
});

describe('the report cards of a whole course', () => {
  it('list every student by name with both terms as they stand, and the scale', async () => {
    // Written straight into the table so that this student has exactly one term. The term without
    // a grade must then be missing from his pagelle, not sent as empty.
    server.db
      .prepare("INSERT INTO report_grades (student_id, course_id, term, vote) VALUES (?, ?, 1, '7,5')")
      .run(ids.francesco, ids.choir);
    const body = (await readCards(ids.choir)).json();
    expect(body.numbers).toHaveLength(19);
    expect(body.allievi).toHaveLength(15);
    const names = body.allievi.map((entry: { nome: string }) => entry.nome);
    // Sorts a copy. sort works in place, so without the spread the list would be compared with
    // itself and any order would pass.
    expect(names).toEqual([...names].sort((a: string, b: string) => a.localeCompare(b)));
    expect(body.allievi).toContainEqual({ id: ids.francesco, nome: 'Francesco Mancini', pagelle: { pagella1: '7,5' } });
    // Her grades aren't spelled out because earlier tests in this file set one.
    expect(body.allievi).toContainEqual({ id: ids.alice, nome: 'Alice Bruno', pagelle: expect.any(Object) });
  });

  it.each<[string, unknown[], Record<string, unknown>, string]>([
    [
      'a grade off the scale, after two good ones',
      [{ pagella1: '8' }, { pagella2: '9' }, { pagella1: '11' }],
      {},
      'grades/2/pagella1',
    ],
    ['a grade with a decimal point', [{ pagella1: '8' }, { pagella2: '6.5' }], {}, 'grades/1/pagella2'],
    ['a grade as a number', [{ pagella1: 8 }], {}, 'grades/0/pagella1'],
    ['an empty grade', [{ pagella2: '' }], {}, 'grades/0/pagella2'],
    ['a student with neither term', [{ pagella1: '8' }, {}], {}, 'grades/1'],
    ['the same student twice', [{ pagella1: '8' }, { pagella1: '8' }], { twice: true }, 'grades/1/student'],
    ['no student at all', [], {}, 'grades'],
    ['a field of its own', [{ pagella1: '8', pagella3: '8' }], {}, 'pagella3'],
    ['no key', [{ pagella1: '8' }], { key: undefined }, 'key'],
  ])('are refused for %s, naming it, and none of the send is written', async (_, entries, options, field) => {
    const students = [ids.alice, ids.tommaso, ids.francesco];
    // Pairs each entry with the next student, or with Alice throughout when the case is about a
    // student named twice.
    const grades = entries.map((entry, index) => ({
      student: options['twice'] === true ? ids.alice : students[index],
      ...(entry as object),
    }));
    // twice only steers this test. Left in the payload it would be an unknown field, and the send
    // could be refused for the wrong reason.
    const { twice: _twice, ...overrides } = options;
    const before = written();
    const response = await setCards(cards(grades, overrides));
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toContain(field);
    // Several cases put valid entries before the bad one, so this also shows that validation of
    // the whole list comes before the first write.
    expect(written()).toEqual(before);
  });

  it('sets what it names in one write, leaves a term left out as it is, and answers the course as it then stands', async () => {
    // Removes what earlier tests left in this course, since the lists below are compared exactly.
    server.db.prepare('DELETE FROM report_grades WHERE course_id = ?').run(ids.choir);
    // A second-term grade already on record. The send names only Tommaso's first term, so this 5
    // has to be there afterwards.
    server.db
      .prepare("INSERT INTO report_grades (student_id, course_id, term, vote) VALUES (?, ?, 2, '5')")
      .run(ids.tommaso, ids.choir);
    const answer = await setCards(
      cards([
        { student: ids.alice, pagella1: '8', pagella2: 'N.A.' },
        { student: ids.tommaso, pagella1: '6,5' },
      ]),
    );
    expect(answer.statusCode).toBe(200);
    expect(gradesOf(ids.alice)).toEqual([
      { term: 1, vote: '8' },
      { term: 2, vote: 'N.A.' },
    ]);
    expect(gradesOf(ids.tommaso)).toEqual([
      { term: 1, vote: '6,5' },
      { term: 2, vote: '5' },
    ]);
    expect(answer.json().allievi).toContainEqual({
      id: ids.tommaso,
      nome: 'Tommaso Gallo',
      pagelle: { pagella1: '6,5', pagella2: '5' },
    });
    // The answer to the send equals a fresh reading, so an app can show it without asking again.
    expect((await readCards(ids.choir)).json()).toEqual(answer.json());
    // The student sees the same grade in her own record, under the course's name.
    const own = await server.app.inject({ url: '/api/student/record', headers: as('alice') });
    expect(own.json().pagella1).toContainEqual({ corso: 'Coro', voto: '8' });
  });

  it('is set once per key: a repeat changes nothing, even after a later change; other content is refused', async () => {
    const send = cards([{ student: ids.francesco, pagella1: '9' }]);
    expect((await setCards(send)).statusCode).toBe(200);
    // a later send changes the grade; the first one, coming again from a phone's outbox, must not undo it
    expect((await setCards(cards([{ student: ids.francesco, pagella1: '10' }]))).statusCode).toBe(200);
    // Taken after the second send, when the grade is 10. The late repeat of the first send must
    // not turn it back to 9.
    const before = written();
    const repeat = await setCards(send);
    // A repeat is answered like a success, not an error, so an outbox can drop the send even if
    // the first answer was lost.
    expect(repeat.statusCode).toBe(200);
    expect(written()).toEqual(before);
    expect(gradesOf(ids.francesco)).toEqual([{ term: 1, vote: '10' }]);
    // Same key with another grade: taking it for a repeat would silently lose the 4, so it is
    // refused as a conflict.
    const changed = await setCards({ ...send, grades: [{ student: ids.francesco, pagella1: '4' }] });
    expect(changed.statusCode).toBe(409);
    expect(changed.json().message).toContain('key');
    // a key of a test is not one of report cards
    const examSend = exam([{ student: ids.alice, vote: '7' }]);
    await sendExam(examSend);
    // Keys are shared between both kinds of send: one already used for a test is refused for
    // report cards instead of starting a new send.
    expect((await setCards({ ...send, key: examSend.key })).statusCode).toBe(409);
    // Compared with the earlier snapshot, only the accepted test was added: one more test and one
    // more send, with the report grades unchanged.
    expect(written()).toEqual([(before[0] as number) + 1, before[1], (before[2] as number) + 1]);
  });
});

describe('a test of a whole course', () => {
  it('lists the course’s students by name with the scale', async () => {
    const body = (await readStudents(ids.choir)).json();
    expect(body.numbers).toContain('9,5');
    expect(body.allievi).toHaveLength(15);
    // Entries hold just id and name here; toEqual would fail if grades came along with them.
    expect(body.allievi[0]).toEqual({ id: ids.alice, nome: 'Alice Bruno' });
  });

  // The clock stands at 10 January 2027, so the 11th lies in the future. "N.A." counts only in
  // capitals, and 2001 characters are one over the limit for notes. In the cases with two entries
  // the first is valid, so a partial write would show up.
  it.each<[string, Record<string, unknown>, unknown[], string]>([
    ['a day that is not in the calendar', { date: '2027-02-30' }, [{ vote: '8' }], 'date'],
    ['tomorrow in Rome', { date: '2027-01-11' }, [{ vote: '8' }], 'date'],
    ['a type outside scritto/orale', { type: 'pratico' }, [{ vote: '8' }], 'type'],
    ['a grade off the scale, after a good one', {}, [{ vote: '8' }, { vote: '0' }], 'grades/1/vote'],
    ['"N.A." in other letters', {}, [{ vote: 'n.a.' }], 'grades/0/vote'],
    ['a student without a grade', {}, [{ vote: '8' }, { notes: 'assente' }], 'grades/1'],
    ['notes over 2,000 characters', {}, [{ vote: '8', notes: 'x'.repeat(2001) }], 'grades/0/notes'],
    ['no student at all', {}, [], 'grades'],
  ])('is refused for %s, naming it, and no test of it is written', async (_, overrides, entries, field) => {
    const students = [ids.alice, ids.tommaso];
    const grades = entries.map((entry, index) => ({ student: students[index], ...(entry as object) }));
    const before = written();
    const response = await sendExam(exam(grades, overrides));
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toContain(field);
    expect(written()).toEqual(before);
  });

  it('records one test a student, with one date and type, "N.A." and notes as sent, once however often its key comes', async () => {
    const send = exam(
      [
        { student: ids.alice, vote: '9', notes: 'Intonazione sicura' },
        { student: ids.tommaso, vote: 'N.A.', notes: 'Assente' },
        { student: ids.francesco, vote: '6,5' },
      ],
      { date: '2027-01-09', type: 'scritto' },
    );
    const before = written();
    // The elements are evaluated in order, so the second send starts only after the first has been
    // answered: a repeat, not two at once.
    const answers = [await sendExam(send), await sendExam(send)];
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200]);
    const sent = answers[0]?.json().ids as number[];
    expect(sent).toHaveLength(3);
    // The repeat returns the ids of the tests already written, so the sender gets the same answer
    // whichever attempt reaches it.
    expect(answers[1]?.json().ids).toEqual(sent);
    expect(written()[0]).toBe((before[0] as number) + 3);
    // A placeholder binds one value, so the list of ids is joined into the text. Ordering by id
    // makes the rows line up with the order in which the students were sent.
    const rows = server.db
      .prepare(`SELECT student_id, taken_on, type, vote, notes FROM exams WHERE id IN (${sent.join(',')}) ORDER BY id`)
      .all();
    // Date and type are given once for the send but stored with every student's test. Notes left
    // out become an empty string.
    expect(rows).toEqual([
      { student_id: ids.alice, taken_on: '2027-01-09', type: 'scritto', vote: '9', notes: 'Intonazione sicura' },
      { student_id: ids.tommaso, taken_on: '2027-01-09', type: 'scritto', vote: 'N.A.', notes: 'Assente' },
      { student_id: ids.francesco, taken_on: '2027-01-09', type: 'scritto', vote: '6,5', notes: '' },
    ]);
    const own = await server.app.inject({ url: '/api/student/exams', headers: as('alice') });
    expect(own.json().exams).toContainEqual(expect.objectContaining({ corso: 'Coro', notes: 'Intonazione sicura' }));
    // Only the type differs, yet under the same key that counts as other content: 409, and the
    // count stays at three more than before.
    const changed = await sendExam({ ...send, type: 'orale' });
    expect(changed.statusCode).toBe(409);
    expect(written()[0]).toBe((before[0] as number) + 3);
  });
});
