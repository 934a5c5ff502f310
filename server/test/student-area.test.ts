import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from './helpers.js';

let server: TestServer;
const tokens = new Map<string, string>();

async function tokenOf(email: string): Promise<string> {
  let token = tokens.get(email);
  if (token === undefined) {
    token = (await signIn(server.app, email)).json().token as string;
    tokens.set(email, token);
  }
  return token;
}

async function get(email: string, url: string) {
  const response = await server.app.inject({ url, headers: { authorization: `Bearer ${await tokenOf(email)}` } });
  expect(response.statusCode, url).toBe(200);
  return response.json();
}

async function accept(email: string, version: unknown) {
  return server.app.inject({
    method: 'POST',
    url: '/api/student/terms',
    headers: { authorization: `Bearer ${await tokenOf(email)}` },
    payload: { version },
  });
}

const idOf = (email: string): number =>
  server.db.prepare<[string], number>('SELECT id FROM students WHERE email = ?').pluck().get(email) ?? 0;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('GET /api/student/record', () => {
  it("gives Giulia's record with both terms' grades, by course name, and her terms accepted", async () => {
    const answer = await get('allievo@belvarno.it', '/api/student/record');
    expect(answer.allievo).toMatchObject({ nome: 'Giulia Rossi', email: 'allievo@belvarno.it' });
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

  it.each([
    ['the second term only', 'matteo.esposito@belvarno.it', undefined, [{ corso: 'Chitarra', voto: '7' }]],
    ['the first term issued with no grade yet', 'sofia.romano@belvarno.it', [], undefined],
    ['no report card at all', 'pietro.marino@belvarno.it', undefined, undefined],
  ])('leaves a term out until it is issued: %s', async (_case, email, pagella1, pagella2) => {
    const answer = await get(email, '/api/student/record');
    expect(answer.pagella1).toEqual(pagella1);
    expect(answer.pagella2).toEqual(pagella2);
  });

  it('shows a term as soon as a teacher sets one of its grades, in the same rows', async () => {
    const pietro = idOf('pietro.marino@belvarno.it');
    const chitarra = server.db.prepare("SELECT id FROM courses WHERE name = 'Chitarra'").pluck().get();
    server.db
      .prepare('INSERT INTO report_grades (student_id, course_id, term, vote) VALUES (?, ?, 1, ?)')
      .run(pietro, chitarra, '6');
    const answer = await get('pietro.marino@belvarno.it', '/api/student/record');
    expect(answer.pagella1).toEqual([{ corso: 'Chitarra', voto: '6' }]);
    expect(answer.pagella2).toBeUndefined();
  });
});

describe('the terms of service', () => {
  it('asks Aurora, who accepted only the older terms, and records her acceptance once however often she sends it', async () => {
    const email = 'aurora.ricci@belvarno.it';
    expect((await get(email, '/api/student/record')).terms).toEqual({ version: '2026-12', accepted: false });
    const first = await accept(email, '2026-12');
    expect([first.statusCode, first.json()]).toEqual([200, { version: '2026-12', accepted: true }]);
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
      server.db.prepare("DELETE FROM terms_versions WHERE version = '2027-01'").run();
    }
  });
});

describe('with no terms published', () => {
  it('asks nobody, and has nothing to accept', async () => {
    server.db.exec('DELETE FROM terms_acceptances; DELETE FROM terms_versions;');
    expect((await get('aurora.ricci@belvarno.it', '/api/student/record')).terms).toEqual({
      version: null,
      accepted: true,
    });
    expect((await accept('aurora.ricci@belvarno.it', '2026-12')).statusCode).toBe(409);
  });
});

describe('GET /api/student/lessons', () => {
  it("gives Giulia's own log, by course name and then by date, each kind in words", async () => {
    const { registro } = await get('allievo@belvarno.it', '/api/student/lessons');
    const courses = registro.map((entry: { corso: string }) => entry.corso);
    expect([...new Set(courses)]).toEqual(['Pianoforte', 'Teoria e solfeggio']);
    expect(courses).toEqual([...courses].sort());
    const pianoforte = registro.filter((entry: { corso: string }) => entry.corso === 'Pianoforte');
    expect(pianoforte.map((entry: { type: string }) => entry.type)).toEqual([
      'Presenza',
      'Assenza',
      'Assenza docente',
      'Presenza',
      'Presenza',
    ]);
    const days = pianoforte.map(({ date }: { date: string }) => date.split('/').reverse().join('-'));
    expect(days).toEqual([...days].sort());
    expect(pianoforte[0]).toEqual({
      id: expect.any(Number),
      corso: 'Pianoforte',
      date: expect.stringMatching(/^\d\d\/\d\d\/\d{4}$/),
      time: '15:00',
      extra: 0,
      type: 'Presenza',
      notes: 'Scale maggiori a due ottave; impostazione della mano.',
    });
    // a teacher's absence has no start time; a substitute is named
    expect(pianoforte[2]).not.toHaveProperty('time');
    expect(pianoforte[3]).toMatchObject({ extra: 15 });
    expect(pianoforte[4]).toMatchObject({ supplente: 'Elena Marchetti' });
  });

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
    server.db
      .prepare('INSERT INTO lesson_attendance (lesson_id, student_id, present) VALUES (?, ?, 1)')
      .run(lesson, idOf('allievo@belvarno.it'));

    const { registro } = await get('allievo@belvarno.it', '/api/student/lessons');
    expect(registro).toContainEqual(expect.objectContaining({ id: Number(lesson), date: '09/01/2027', time: '10:00' }));
    expect((await get('matteo.esposito@belvarno.it', '/api/student/lessons')).registro).toEqual(before);
  });

  it('is empty for Sofia, whose course has no lessons', async () => {
    expect(await get('sofia.romano@belvarno.it', '/api/student/lessons')).toEqual({ registro: [] });
  });
});

describe('GET /api/student/exams', () => {
  it("gives Giulia's own tests by course name and then by date", async () => {
    const { exams } = await get('allievo@belvarno.it', '/api/student/exams');
    expect(exams.map(({ corso, type, vote }: Record<string, string>) => [corso, type, vote])).toEqual([
      ['Pianoforte', 'orale', '9'],
      ['Pianoforte', 'scritto', '8'],
      ['Teoria e solfeggio', 'scritto', 'N.A.'],
      ['Teoria e solfeggio', 'orale', '7'],
    ]);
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
});
