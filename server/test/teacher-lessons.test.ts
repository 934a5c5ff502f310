/*
 * Tests the teacher's side of lessons: recording lessons and absences, reading the register and a
 * day's lessons, and listing substitutes. Requests are built by helpers with valid defaults and
 * sent as a chosen caller, and their effect is checked through other routes or directly in the
 * database. Most cases share one server whose lessons pile up, so they compare counts before and
 * after or look entries up by id. Cases that need the untouched seed, or that change enrolments
 * and courses, start a server of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from './helpers.js';

// The test server's clock stands at 2027-01-10 11:00 in Rome; its school year began on 2026-09-01.
let server: TestServer;
const tokens: Record<string, string> = {};
/**
 * Zeros until beforeAll fills them. Tables built at collection time have to read them through
 * functions or swap them in later.
 */
const ids = {
  piano: 0,
  ensemble: 0,
  guitar: 0,
  bass: 0,
  giulia: 0,
  aurora: 0,
  emma: 0,
  matteo: 0,
  santoro: 0,
  martina: 0,
};
let keyCount = 0;
const newKey = () => `chiave-prova-${++keyCount}`;

beforeAll(async () => {
  server = await startTestServer();
  for (const [who, email] of [
    ['student', 'allievo@belvarno.it'],
    ['martina', 'docente@belvarno.it'],
    ['davide', 'davide.conti@belvarno.it'],
    ['chiara', 'chiara.moretti@belvarno.it'],
  ] as const) {
    tokens[who] = (await signIn(server.app, email)).json().token;
  }
  const courseId = (name: string) =>
    server.db.prepare('SELECT id FROM courses WHERE name = ?').pluck().get(name) as number;
  const studentId = (nome: string) =>
    server.db.prepare('SELECT id FROM students WHERE nome = ?').pluck().get(nome) as number;
  const teacherId = (nome: string) =>
    server.db.prepare('SELECT id FROM teachers WHERE nome = ?').pluck().get(nome) as number;
  // Changes the object in place, so helpers that already refer to `ids` see the looked-up values.
  // The keys double as named SQL parameters further down.
  Object.assign(ids, {
    piano: courseId('Pianoforte'),
    ensemble: courseId("Musica d'insieme"),
    guitar: courseId('Chitarra'),
    bass: courseId('Basso elettrico'),
    giulia: studentId('Giulia Rossi'),
    aurora: studentId('Aurora Ricci'),
    emma: studentId('Emma De Luca'),
    matteo: studentId('Matteo Esposito'),
    santoro: teacherId('Giorgio Santoro'),
    martina: teacherId('Martina Ferri'),
  });
});
afterAll(() => server.close());

const as = (who: string | null) => (who === null ? {} : { authorization: `Bearer ${tokens[who]}` });

/**
 * A lesson that is accepted as it stands, with one student present and one absent so that both
 * kinds of mark get written. Each call takes a new key; to repeat a send, a case must keep the
 * returned object and post it again.
 */
function lesson(overrides: Record<string, unknown> = {}) {
  return {
    key: newKey(),
    date: '2027-01-08',
    course: ids.piano,
    students: [
      { id: ids.giulia, present: true },
      { id: ids.aurora, present: false },
    ],
    recupero: '0',
    time: '15:30',
    ...overrides,
  };
}

/**
 * The payload is typed unknown so that cases can send bodies of the wrong shape. The caller
 * defaults to the teacher who holds the piano and ensemble courses.
 */
const post = (url: string, payload: unknown, who: string | null = 'martina') =>
  server.app.inject({ method: 'POST', url, payload: payload as Record<string, unknown>, headers: as(who) });
const register = (course: number, student: number, who: string | null = 'martina') =>
  server.app.inject({
    method: 'GET',
    url: `/api/teacher/register?course=${course}&student=${student}`,
    headers: as(who),
  });
const dayLessons = (course: number, date: string, who: string | null = 'martina') =>
  server.app.inject({ method: 'GET', url: `/api/teacher/lessons?course=${course}&date=${date}`, headers: as(who) });
const lessonCount = () => server.db.prepare('SELECT count(*) FROM lessons').pluck().get() as number;

describe('who may use the teacher routes', () => {
  type Call = () => ReturnType<typeof post>;
  // The outer function returns the call to make, so neither ids nor keys are read while the table
  // is built. Reading the register for a student outside the course gives 404, but a lesson that
  // lists such a student gives 400: there the course is the teacher's own and the body is at
  // fault.
  const cases: [string, number, () => Call][] = [
    ['anonymous: the register', 401, () => () => register(ids.piano, ids.giulia, null)],
    ['a student: the register', 403, () => () => register(ids.piano, ids.giulia, 'student')],
    ['another teacher: the register of a course not his', 404, () => () => register(ids.piano, ids.giulia, 'davide')],
    ['the course’s teacher: the register', 200, () => () => register(ids.piano, ids.giulia)],
    ['the course’s teacher: a student outside the course', 404, () => () => register(ids.piano, ids.matteo)],
    ['the course’s teacher: a student of another of her courses', 404, () => () => register(ids.piano, ids.emma)],
    ['a teacher: another teacher’s course id, with its student', 404, () => () => register(ids.guitar, ids.matteo)],
    ['a teacher with no courses: any register', 404, () => () => register(ids.piano, ids.giulia, 'chiara')],
    ['anonymous: the day’s lessons', 401, () => () => dayLessons(ids.piano, '2027-01-08', null)],
    ['a student: the day’s lessons', 403, () => () => dayLessons(ids.piano, '2027-01-08', 'student')],
    [
      'another teacher: the day’s lessons of a course not his',
      404,
      () => () => dayLessons(ids.piano, '2027-01-08', 'davide'),
    ],
    ['a teacher: the day’s lessons of another teacher’s course', 404, () => () => dayLessons(ids.guitar, '2027-01-08')],
    ['a teacher with no courses: the day’s lessons', 404, () => () => dayLessons(ids.piano, '2027-01-08', 'chiara')],
    ['the course’s teacher: the day’s lessons', 200, () => () => dayLessons(ids.piano, '2027-01-08')],
    ['anonymous: a lesson', 401, () => () => post('/api/teacher/lessons', lesson(), null)],
    ['a student: a lesson', 403, () => () => post('/api/teacher/lessons', lesson(), 'student')],
    [
      'another teacher: a lesson of a course not his',
      404,
      () => () => post('/api/teacher/lessons', lesson(), 'davide'),
    ],
    [
      'a teacher: a lesson of another teacher’s course',
      404,
      () => () =>
        post('/api/teacher/lessons', lesson({ course: ids.guitar, students: [{ id: ids.matteo, present: true }] })),
    ],
    [
      'the course’s teacher: a lesson with a student outside the course',
      400,
      () => () => post('/api/teacher/lessons', lesson({ students: [{ id: ids.matteo, present: true }] })),
    ],
    ['the course’s teacher: a lesson', 200, () => () => post('/api/teacher/lessons', lesson())],
    ['anonymous: an absence', 401, () => () => post('/api/teacher/absences', absence(), null)],
    ['a student: an absence', 403, () => () => post('/api/teacher/absences', absence(), 'student')],
    [
      'another teacher: an absence from a course not his',
      404,
      () => () => post('/api/teacher/absences', absence(), 'davide'),
    ],
    ['the course’s teacher: an absence', 200, () => () => post('/api/teacher/absences', absence())],
    [
      'anonymous: the substitutes',
      401,
      () => () => server.app.inject({ method: 'GET', url: '/api/teacher/substitutes' }),
    ],
    [
      'a student: the substitutes',
      403,
      () => () => server.app.inject({ method: 'GET', url: '/api/teacher/substitutes', headers: as('student') }),
    ],
  ];

  // `make()` only yields the call, the second pair of brackets sends it. The count is read before
  // that, so a refused lesson or absence that was written after all would show.
  it.each(cases)('%s → %i', async (_, status, make) => {
    const before = lessonCount();
    const response = await make()();
    expect(response.statusCode).toBe(status);
    expect(response.headers['cache-control']).toBe('no-store');
    if (status !== 200) {
      expect(lessonCount()).toBe(before);
      // toEqual allows no further properties, so a refusal holds these three and nothing more
      // about the course or its students.
      expect(response.json()).toEqual({ statusCode: status, error: expect.any(String), message: expect.any(String) });
    }
  });
});

/**
 * A function declaration is hoisted, which lets the access table above use it. The body names no
 * students: the absence applies to the whole course.
 */
function absence(overrides: Record<string, unknown> = {}) {
  return { key: newKey(), date: '2027-01-09', course: ids.ensemble, ...overrides };
}

describe('a lesson record', () => {
  // Each row breaks one field of a valid lesson, and the message must name that field. Two rows
  // hold markers and not real data, since the ids are not known yet: student 0 and teacher -1 are
  // replaced inside the test.
  it.each<[string, Record<string, unknown>, string]>([
    ['a day that is not in the calendar', { date: '2027-02-30' }, 'date'],
    ['a date that is no date', { date: '8/1/2027' }, 'date'],
    ['tomorrow in Rome', { date: '2027-01-11' }, 'date'],
    ['a day before the school year began', { date: '2026-08-31' }, 'date'],
    ['a make-up kind outside its set', { recupero: '1' }, 'recupero'],
    ['a make-up kind as a number', { recupero: 3 }, 'recupero'],
    ['extra minutes outside 15/30/45', { extra: 20 }, 'extra'],
    ['extra minutes as digits', { extra: '15' }, 'extra'],
    ['a time off the quarter hour', { time: '15:20' }, 'time'],
    ['a time past midnight', { time: '24:00' }, 'time'],
    ['no time', { time: undefined }, 'time'],
    ['no course', { course: undefined }, 'course'],
    ['a student listed twice', { students: [{ id: 0, present: true }] }, 'students'],
    ['a student without a mark', { students: [{ id: 1 }] }, 'students'],
    ['the teacher as her own substitute', { substitute: { teacher: -1 } }, 'substitute'],
    ['a substitute who is nobody', { substitute: { teacher: 99_999 } }, 'substitute'],
    ['an outside substitute without a name', { substitute: { name: '   ' } }, 'substitute'],
    ['an outside substitute with an empty name', { substitute: { name: '' } }, 'substitute'],
    ['a substitute of both kinds', { substitute: { teacher: 1, name: 'Paolo' } }, 'substitute'],
    ['a key too short to be unique', { key: 'abc' }, 'key'],
  ])('is refused for %s, naming the field, and nothing is written', async (_, overrides, field) => {
    // A copy, so that filling in the markers does not alter the table's own row.
    const resolved = { ...overrides };
    // The marker becomes one student listed twice with opposite marks. For rows without
    // `students`, JSON.stringify returns undefined and the comparison is simply false.
    if (JSON.stringify(overrides.students) === '[{"id":0,"present":true}]') {
      resolved.students = [
        { id: ids.giulia, present: true },
        { id: ids.giulia, present: false },
      ];
    }
    // Turns the marker into the id of the teacher who sends the lesson, which makes her the
    // substitute for herself.
    if (JSON.stringify(overrides.substitute) === '{"teacher":-1}') resolved.substitute = { teacher: ids.martina };
    const before = lessonCount();
    const response = await post('/api/teacher/lessons', lesson(resolved));
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toContain(field);
    expect(lessonCount()).toBe(before);
  });

  // Both ends of the allowed range count as inside: the server's today and the first day of the
  // school year. The days just outside, 2027-01-11 and 2026-08-31, are refused above.
  it('takes today and the first day of the school year', async () => {
    for (const date of ['2027-01-10', '2026-09-01']) {
      expect((await post('/api/teacher/lessons', lesson({ date }))).statusCode).toBe(200);
    }
  });

  // The key is compared together with the content. The order of the students does not count as
  // content, so the reversed list must get the first answer too and not a conflict. The list is
  // copied before `reverse`, which would otherwise reorder the first send's own array.
  it('is recorded once however often its key comes, each repeat answered with the first answer', async () => {
    const send = lesson({ extra: 30, progressi: 'Scale', substitute: { name: 'Paolo Vitale' } });
    const before = lessonCount();
    const first = await post('/api/teacher/lessons', send);
    const again = await post('/api/teacher/lessons', send);
    // the same content with its students in another order is the same send
    const reordered = await post('/api/teacher/lessons', { ...send, students: [...send.students].reverse() });
    expect(first.statusCode).toBe(200);
    expect([again.json(), reordered.json()]).toEqual([first.json(), first.json()]);
    expect(first.json()).toEqual({ id: expect.any(Number), date: '2027-01-08', course: ids.piano });
    expect(lessonCount()).toBe(before + 1);
    // Counts the marks as well as the lessons: three sends of two students must leave 2 marks, not
    // 4 or 6.
    const marks = server.db
      .prepare('SELECT count(*) FROM lesson_attendance WHERE lesson_id = ?')
      .pluck()
      .get(first.json().id);
    expect(marks).toBe(2);
  });

  // Only the time differs, 16:00 for 15:30, and that is enough for a conflict. The count is taken
  // after the first send, so it must not move again.
  it('refuses its key with other content (409), keeping the first record', async () => {
    const send = lesson();
    await post('/api/teacher/lessons', send);
    const before = lessonCount();
    const changed = await post('/api/teacher/lessons', { ...send, time: '16:00' });
    expect(changed.statusCode).toBe(409);
    expect(changed.json().message).toContain('key');
    expect(lessonCount()).toBe(before);
    // a key is no way into another teacher's records either
    expect((await post('/api/teacher/lessons', send, 'davide')).statusCode).toBe(404);
  });

  // One lesson is read back for both of its students, because the register shows it differently to
  // each. The present one gets the lesson's kind, time, extra minutes and notes.
  it('shows in the register with its marks, its extra minutes and its notes', async () => {
    const sent = (
      await post(
        '/api/teacher/lessons',
        lesson({ date: '2027-01-10', time: '09:45', extra: 45, recupero: '3', progressi: 'Arpeggi' }),
      )
    ).json();
    const data = (await register(ids.piano, ids.giulia)).json().data as Record<string, unknown>[];
    // Looked up by id, since other cases have recorded lessons for the same student. toEqual also
    // makes sure that an attended lesson carries no `absence_type`.
    expect(data.find((entry) => entry['id'] === sent.id)).toEqual({
      id: sent.id,
      date: '2027-01-10',
      time: '09:45',
      extra: 45,
      type: '3',
      progressi: 'Arpeggi',
    });
    const aurora = (await register(ids.piano, ids.aurora)).json().data as Record<string, unknown>[];
    // The absent student gets type 2 whatever the kind of lesson, here a make-up sent as 3. Her
    // `absence_type` is 0; an absence of the teacher is shown with 1.
    expect(aurora.find((entry) => entry['id'] === sent.id)).toMatchObject({ type: '2', absence_type: '0' });
  });
});

describe('the lessons of a course on one day', () => {
  // The later lesson is posted first, so the expected order can come only from the start time and
  // not from the order of recording. An absence in the same course and a lesson of another course
  // on that day are added too, and neither may be listed.
  it('list every lesson held, by start time, and a second lesson on the same day is taken too', async () => {
    const day = '2026-12-28';
    // Makes sure the day is empty at the start, as the final comparison expects exactly two
    // lessons.
    expect((await dayLessons(ids.piano, day)).json()).toEqual({ lessons: [] });
    const later = await post('/api/teacher/lessons', lesson({ date: day, time: '17:00' }));
    const earlier = await post('/api/teacher/lessons', lesson({ date: day, time: '15:00' }));
    await post('/api/teacher/absences', absence({ date: day, course: ids.piano }));
    await post('/api/teacher/lessons', lesson({ date: day, course: ids.ensemble, students: [] }));
    expect([later.statusCode, earlier.statusCode]).toEqual([200, 200]);
    expect((await dayLessons(ids.piano, day)).json()).toEqual({
      lessons: [
        { id: earlier.json().id, time: '15:00' },
        { id: later.json().id, time: '17:00' },
      ],
    });
  });

  it.each([
    ['a day not in the calendar', '2027-02-30'],
    ['a day in the Italian form', '28-12-2026'],
  ])('are refused for %s', async (_, date) => {
    const answer = await dayLessons(ids.piano, date);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toContain('date');
  });
});

describe("a teacher's absence", () => {
  // One request must reach the students of the course without naming them, so two of them are
  // checked. Their entries have no time, and they carry the reason code 1, which sets them apart
  // from a student's own absence.
  it('marks every student of the course absent for the teacher’s reason, in the log the students read', async () => {
    const sent = (await post('/api/teacher/absences', absence({ date: '2027-01-07' }))).json();
    for (const student of [ids.aurora, ids.emma]) {
      const data = (await register(ids.ensemble, student)).json().data as Record<string, unknown>[];
      expect(data.find((entry) => entry['id'] === sent.id)).toEqual({
        id: sent.id,
        date: '2027-01-07',
        type: '2',
        absence_type: '1',
      });
    }
    // DISTINCT folds the log rows of this absence into their different labels, so a single label
    // means that no student's row reads otherwise.
    const labels = server.db.prepare('SELECT DISTINCT label FROM lesson_log WHERE lesson_id = ?').pluck().all(sent.id);
    expect(labels).toEqual(['Assenza docente']);
  });

  // With no student there is no mark to recognise the absence by, so a repeat has to be caught by
  // its key alone. The course belongs to another teacher, who therefore sends both requests.
  it('is recorded once per key, also for a course without students', async () => {
    const send = absence({ course: undefined });
    const before = lessonCount();
    const davide = { ...send, course: ids.bass };
    const answers = [
      await post('/api/teacher/absences', davide, 'davide'),
      await post('/api/teacher/absences', davide, 'davide'),
    ];
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200]);
    expect(answers[1]?.json()).toEqual(answers[0]?.json());
    expect(lessonCount()).toBe(before + 1);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a future date', { date: '2027-01-11' }, 'date'],
    ['no key', { key: undefined }, 'key'],
    ['a course as a text', { course: '1' }, 'course'],
  ])('is refused for %s', async (_, overrides, field) => {
    const response = await post('/api/teacher/absences', absence(overrides));
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toContain(field);
  });
});

describe('the register', () => {
  it('lists the seeded history in date order, each entry with the codes the register reads', async () => {
    // A server of its own, because the cases above have added lessons to the shared one and the
    // list here must match the seed exactly. The ids were looked up on the shared server, so this
    // relies on the seed getting the same ids at each start.
    const fresh = await startTestServer();
    try {
      const token = (await signIn(fresh.app, 'docente@belvarno.it')).json().token;
      const response = await fresh.app.inject({
        method: 'GET',
        url: `/api/teacher/register?course=${ids.piano}&student=${ids.aurora}`,
        headers: { authorization: `Bearer ${token}` },
      });
      const data = response.json().data as { date: string; type: string; absence_type?: string; extra?: number }[];
      // Compares with a sorted copy; ISO dates in text order are in calendar order.
      expect(data.map((entry) => entry.date)).toEqual([...data.map((entry) => entry.date)].sort());
      // All seven entries are listed in order. Where an entry has no `absence_type`, null stands
      // in for it, so the pairs also show that only type 2 carries one.
      expect(data.map((entry) => [entry.type, entry.absence_type ?? null])).toEqual([
        ['1', null],
        ['2', '0'],
        ['2', '1'],
        ['4', null],
        ['1', null],
        ['1', null],
        ['1', null],
      ]);
      // Asks only for one entry with extra minutes, wherever it stands. A missing value counts as
      // 0.
      expect(data.some((entry) => (entry.extra ?? 0) > 0)).toBe(true);
    } finally {
      await fresh.close();
    }
  });

  // the reads about one student are kept per teacher: the enrolment they were checked against may change
  it.each([
    ['the student leaves the course', 'DELETE FROM enrolments WHERE course_id = @piano AND student_id = @aurora'],
    ['the course passes to another teacher', 'UPDATE courses SET teacher_id = @santoro WHERE id = @piano'],
  ])('answers 404 at once when %s, on the register, the tests and the report card', async (_case, change) => {
    // Needs its own server: the change takes a student or a course away from the teacher, and that
    // would break later cases on the shared one.
    const fresh = await startTestServer();
    try {
      const token = (await signIn(fresh.app, 'docente@belvarno.it')).json().token;
      // Asks for the three reads about one student together and keeps only their statuses. It is
      // called once before and once after the change.
      const reads = () =>
        Promise.all(
          ['register', 'exams', 'report-card'].map(async (route) => {
            const url = `/api/teacher/${route}?course=${ids.piano}&student=${ids.aurora}`;
            return (await fresh.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } }))
              .statusCode;
          }),
        );
      // This first round is part of the test. It gives the server the chance to keep the answers,
      // without which the second round would prove nothing about stale ones.
      expect(await reads()).toEqual([200, 200, 200]);
      fresh.db.prepare(change).run(ids);
      // The old answers may not be served even once more: the very next read of each route has to
      // notice the change.
      expect(await reads()).toEqual([404, 404, 404]);
    } finally {
      await fresh.close();
    }
  });

  // A value that is no number and a missing value are both bad requests, so they give 400 and not
  // the 404 of an unknown enrolment.
  it.each([
    ['course=abc&student=1', 'course'],
    ['course=1', 'student'],
  ])('refuses the query %s, naming %s', async (query, field) => {
    const response = await server.app.inject({
      method: 'GET',
      url: `/api/teacher/register?${query}`,
      headers: as('martina'),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toContain(field);
  });
});

describe('the substitutes', () => {
  // The asking teacher is missing from the list, as she cannot stand in for herself. A teacher
  // without any courses is still in it. The order goes by the full name as stored, so by first
  // name.
  it('are every other teacher of the school, by name', async () => {
    const response = await server.app.inject({
      method: 'GET',
      url: '/api/teacher/substitutes',
      headers: as('martina'),
    });
    const names = (response.json() as { nome: string }[]).map((teacher) => teacher.nome);
    expect(names).toEqual(['Chiara Moretti', 'Davide Conti', 'Elena Marchetti', 'Giorgio Santoro', 'Luca Bianchi']);
  });
});
