/*
 * Follows lessons from the timetable tables through the HTTP API: the coming-lessons lists of
 * students and teachers, the absence notices given on them, the register and the calendar feed.
 * The database is used directly to look up ids, to count rows and to set up closures or a moved
 * slot. The first two groups share one server each, so a test there that changes the timetable or
 * the closures undoes it in a finally block. Tests that need another date or move the clock start
 * a server of their own.
 */
import ICAL from 'ical.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTimetableStore } from '../src/timetable/timetable-store.js';
import { signIn, startTestServer, type TestServer } from './helpers.js';

// The timetable as the coming lessons, the notices of absence and the calendar feed show it. The demo is
// seeded on Sunday 10 January 2027 at 11:00 in Rome: Giulia has piano on Tuesdays at 15:00 (Wednesdays at
// 15:30 from 1 February) and theory on Thursdays at 17:30; Aurora gave notice for her piano lesson of the 12th.

const EMAIL = {
  giulia: 'allievo@belvarno.it',
  aurora: 'aurora.ricci@belvarno.it',
  matteo: 'matteo.esposito@belvarno.it',
  martina: 'docente@belvarno.it',
  davide: 'davide.conti@belvarno.it',
} as const;
type User = keyof typeof EMAIL;

/**
 * One shape for both roles' answers, which is why the last three fields are optional. For a
 * student, segnalata and nota stand on the lesson itself; for a teacher they stand on each entry
 * of allievi, since one lesson can have several students with different notices.
 */
interface Lesson {
  id: string;
  corso: { id: number; nome: string };
  date: string;
  time: string;
  durata: number;
  aula: string;
  segnalata?: boolean;
  nota?: string;
  allievi?: { id: number; nome: string; segnalata: boolean; nota?: string }[];
}

/**
 * Signs the users in one after another and returns request helpers bound to their tokens. A user
 * who is not in the list would be sent as "Bearer undefined", so name here each one the test acts
 * as.
 */
async function signedIn(server: TestServer, users: readonly User[]) {
  const tokens = new Map<User, string>();
  for (const user of users) tokens.set(user, (await signIn(server.app, EMAIL[user])).json().token);
  const as = (user: User | undefined) => (user === undefined ? {} : { authorization: `Bearer ${tokens.get(user)}` });
  return {
    as,
    // Without a user no authorization header is sent. The 401 checks and the fetch of the calendar
    // feed rely on that.
    get: (url: string, user?: User) => server.app.inject({ url, headers: as(user) }),
    // The route depends on the role, and the two teachers are named in the condition. A teacher
    // added to EMAIL must be added here too, or the student route would be asked.
    coming: async (user: User) =>
      (
        await server.app.inject({
          url: `/api/${user === 'martina' || user === 'davide' ? 'teacher' : 'student'}/coming-lessons`,
          headers: as(user),
        })
      ).json<{ lezioni: Lesson[] }>().lezioni,
    // An omitted note sends an empty object, while an empty or blank string is sent as it is, so
    // the two cases can be told apart in a test.
    notice: (user: User, lesson: string, nota?: string) =>
      server.app.inject({
        method: 'PUT',
        url: `/api/student/absence-notices/${lesson}`,
        headers: as(user),
        payload: nota === undefined ? {} : { nota },
      }),
    withdraw: (user: User, lesson: string) =>
      server.app.inject({ method: 'DELETE', url: `/api/student/absence-notices/${lesson}`, headers: as(user) }),
  };
}

const courseId = (server: TestServer, name: string) =>
  server.db.prepare('SELECT id FROM courses WHERE name = ?').pluck().get(name) as number;
/**
 * Weekdays count from Monday as 1, so Tuesday's piano is 2 and Thursday's theory is 4. Piano has
 * two slots, one for each part of the year, and the weekday tells them apart.
 */
const slotOf = (server: TestServer, course: string, weekday: number) =>
  server.db
    .prepare('SELECT id FROM timetable_slots WHERE course_id = ? AND weekday = ?')
    .pluck()
    .get(courseId(server, course), weekday) as number;
/**
 * A lesson id is the slot id, a dash and the date without dashes: slot 7 on 2027-01-12 gives
 * 7-20270112. Nothing here checks that the slot meets on that date, and the refusal tests use this
 * to build ids of lessons that do not exist.
 */
const lessonOf = (server: TestServer, course: string, weekday: number, date: string) =>
  `${slotOf(server, course, weekday)}-${date.replace(/-/g, '')}`;

describe('the coming lessons on the demo timetable', () => {
  let server: TestServer;
  let api: Awaited<ReturnType<typeof signedIn>>;
  beforeAll(async () => {
    server = await startTestServer();
    api = await signedIn(server, ['giulia', 'aurora', 'matteo', 'martina', 'davide']);
  });
  afterAll(() => server.close());

  it("are the student's own courses' lessons for four weeks, by day, with the term's new timetable from its date", async () => {
    const lessons = await api.coming('giulia');
    expect(lessons.map(({ date, time, corso }) => `${date} ${time} ${corso.nome}`)).toEqual([
      '2027-01-12 15:00 Pianoforte',
      '2027-01-14 17:30 Teoria e solfeggio',
      '2027-01-19 15:00 Pianoforte',
      '2027-01-21 17:30 Teoria e solfeggio',
      '2027-01-26 15:00 Pianoforte',
      '2027-01-28 17:30 Teoria e solfeggio',
      // from 1 February piano is on Wednesdays at 15:30, in a slot of its own; the Tuesday's is not there
      '2027-02-03 15:30 Pianoforte',
      '2027-02-04 17:30 Teoria e solfeggio',
    ]);
    expect(lessons[0]).toEqual({
      id: lessonOf(server, 'Pianoforte', 2, '2027-01-12'),
      corso: { id: courseId(server, 'Pianoforte'), nome: 'Pianoforte' },
      date: '2027-01-12',
      time: '15:00',
      durata: 60,
      aula: 'Aula 3',
      docente: 'Martina Ferri',
      segnalata: false,
    });
    // The seventh lesson carries the id of the Wednesday slot, so the change of timetable shows in
    // the ids as well as in the times.
    expect(lessons[6]?.id).toBe(lessonOf(server, 'Pianoforte', 3, '2027-02-03'));
  });

  it("are the teacher's own courses' lessons with their students by name and the notices given", async () => {
    const lessons = await api.coming('martina');
    expect(new Set(lessons.map(({ corso }) => corso.nome))).toEqual(new Set(['Pianoforte', "Musica d'insieme"]));
    // Students are listed by name, Aurora before Giulia. The first lesson is the piano of 12
    // January, for which the seed holds Aurora's notice.
    expect(lessons[0]?.allievi).toEqual([
      { id: expect.any(Number), nome: 'Aurora Ricci', segnalata: true, nota: 'Visita medica' },
      { id: expect.any(Number), nome: 'Giulia Rossi', segnalata: false },
    ]);
    const bass = (await api.coming('davide')).filter(({ corso }) => corso.nome === 'Basso elettrico');
    // One lesson a week for four weeks. The count has to be checked first, because every() is true
    // on an empty list and the next line would then prove nothing.
    expect(bass.length).toBe(4);
    expect(bass.every(({ allievi }) => allievi?.length === 0)).toBe(true);
  });

  it('leave out a day the school closes, at once, and every day of the breaks', async () => {
    const before = await api.coming('giulia');
    // The row goes straight into the table while the server is running, so the next request must
    // already take it into account.
    const closed = server.db
      .prepare("INSERT INTO closures (first_day, last_day, reason) VALUES ('2027-01-19', '2027-01-19', 'Neve')")
      .run().lastInsertRowid;
    try {
      const after = await api.coming('giulia');
      // The expected list is the earlier one without 19 January, which shows that the closure
      // removes that day's lesson and leaves the others and their order alone.
      expect(after.map(({ date }) => date)).toEqual(
        before.map(({ date }) => date).filter((date) => date !== '2027-01-19'),
      );
      // A lesson on a closed day does not take place, so its id is answered like an unknown one.
      expect((await api.notice('giulia', lessonOf(server, 'Pianoforte', 2, '2027-01-19'))).statusCode).toBe(404);
    } finally {
      // The server is shared with the tests below, which need the lesson of the 19th back.
      server.db.prepare('DELETE FROM closures WHERE id = ?').run(closed);
    }
  });

  // Each start date lies a few days before its closure, so that the closed days fall inside the
  // four weeks listed.
  it.each([
    ['Christmas', '2026-12-19T09:00:00Z', '2026-12-23', '2027-01-06'],
    ['Easter', '2027-03-20T09:00:00Z', '2027-03-25', '2027-03-30'],
    ['Immacolata, with its bridge day', '2026-12-01T09:00:00Z', '2026-12-07', '2026-12-08'],
    ['Republic Day', '2027-05-29T09:00:00Z', '2027-06-02', '2027-06-02'],
  ])('have no lesson in the %s closure', async (_name, now, first, last) => {
    const other = await startTestServer({ now });
    try {
      // Two users are needed to meet the closed weekdays: 7 December 2026 is a Monday, when Davide
      // teaches guitar, and the 8th a Tuesday, when Giulia has piano.
      const users = await signedIn(other, ['giulia', 'davide']);
      const dates = [...(await users.coming('giulia')), ...(await users.coming('davide'))].map(({ date }) => date);
      expect(dates.length).toBeGreaterThan(0);
      // Finds the closures that overlap the range, hence the crossed arguments: a closure must
      // begin by the range's last day and end no earlier than its first.
      const closed = other.db
        .prepare('SELECT first_day, last_day FROM closures WHERE first_day <= ? AND last_day >= ?')
        .all(last, first) as { first_day: string; last_day: string }[];
      // Like the check on the dates above, this keeps the final comparison from passing on an
      // empty list.
      expect(closed.length).toBeGreaterThan(0);
      // Dates in year-month-day form sort as text in calendar order, so plain string comparison is
      // enough.
      expect(dates.filter((date) => closed.some((c) => c.first_day <= date && date <= c.last_day))).toEqual([]);
    } finally {
      await other.close();
    }
  });

  it('show a timetable change from its date on and leave the days before it as they were', async () => {
    const slot = slotOf(server, 'Teoria e solfeggio', 4);
    // Kept for the finally block, because the change gives the old slot a new last day.
    const validTo = server.db.prepare('SELECT valid_to FROM timetable_slots WHERE id = ?').pluck().get(slot);
    // changeFrom returns the id of the slot that takes over. The change starts on Thursday 21
    // January but moves the lesson to Fridays, so the old slot's last lesson is on the 14th and
    // the new one's first is on the 22nd.
    const moved = createTimetableStore(server.db).changeFrom(slot, '2027-01-21', { weekday: 5, room: 'Aula 4' });
    try {
      const theory = (await api.coming('giulia')).filter(({ corso }) => corso.nome === 'Teoria e solfeggio');
      expect(theory.map(({ id, date, aula }) => `${id} ${date} ${aula}`)).toEqual([
        `${slot}-20270114 2027-01-14 Aula 1`,
        `${moved}-20270122 2027-01-22 Aula 4`,
        `${moved}-20270129 2027-01-29 Aula 4`,
        `${moved}-20270205 2027-02-05 Aula 4`,
      ]);
      // a change starts after the slot's first day, within its days
      expect(() => createTimetableStore(server.db).changeFrom(moved, '2027-01-21', { weekday: 1 })).toThrow();
    } finally {
      // The new slot is removed before the old one gets its end date back, so that the two do not
      // cover the same days even for a moment.
      server.db.prepare('DELETE FROM timetable_slots WHERE id = ?').run(moved);
      server.db.prepare('UPDATE timetable_slots SET valid_to = ? WHERE id = ?').run(validTo, slot);
    }
  });

  it('are refused to the other role and to nobody signed in', async () => {
    for (const [url, other] of [
      ['/api/student/coming-lessons', 'martina'],
      ['/api/teacher/coming-lessons', 'giulia'],
      [`/api/teacher/absence-notices?course=${courseId(server, 'Pianoforte')}&date=2027-01-12`, 'giulia'],
    ] as const) {
      // 401 means that nobody is signed in, 403 that the signed-in person has the wrong role.
      expect((await api.get(url)).statusCode).toBe(401);
      expect((await api.get(url, other)).statusCode).toBe(403);
    }
    for (const method of ['PUT', 'DELETE'] as const) {
      // The id is that of a real coming lesson, so the refusals below come from who is asking and
      // not from the lesson.
      const url = `/api/student/absence-notices/${lessonOf(server, 'Pianoforte', 2, '2027-01-19')}`;
      const payload = method === 'PUT' ? {} : undefined;
      expect((await server.app.inject({ method, url, payload })).statusCode).toBe(401);
      expect((await server.app.inject({ method, url, payload, headers: api.as('martina') })).statusCode).toBe(403);
    }
  });
});

describe('a notice of absence', () => {
  let server: TestServer;
  let api: Awaited<ReturnType<typeof signedIn>>;
  let piano19: string;
  beforeAll(async () => {
    server = await startTestServer();
    api = await signedIn(server, ['giulia', 'aurora', 'matteo', 'martina', 'davide']);
    piano19 = lessonOf(server, 'Pianoforte', 2, '2027-01-19');
  });
  afterAll(() => server.close());

  it('is one notice however often it is given, with the latest note, until it is withdrawn', async () => {
    // The note comes back without the spaces around it.
    expect((await api.notice('giulia', piano19, '  Gita scolastica ')).json()).toEqual({
      lesson: piano19,
      segnalata: true,
      nota: 'Gita scolastica',
    });
    expect((await api.notice('giulia', piano19, 'Gita scolastica a Verona')).statusCode).toBe(200);
    // Counts the rows of that date for all students, so a second row from a repeated notice would
    // show here.
    const count = () =>
      server.db.prepare('SELECT count(*) FROM absence_notices WHERE lesson_date = ?').pluck().get('2027-01-19');
    expect(count()).toBe(1);
    expect((await api.coming('giulia')).find(({ id }) => id === piano19)).toMatchObject({
      segnalata: true,
      nota: 'Gita scolastica a Verona',
    });
    // an empty note is none
    expect((await api.notice('giulia', piano19, '   ')).json()).toEqual({ lesson: piano19, segnalata: true });

    expect((await api.withdraw('giulia', piano19)).statusCode).toBe(204);
    // Withdrawing a notice that is already gone succeeds as well, so a repeated request does no
    // harm.
    expect((await api.withdraw('giulia', piano19)).statusCode).toBe(204);
    expect(count()).toBe(0);
    // The lesson itself stays in the list; only the mark and the note disappear.
    const lesson = (await api.coming('giulia')).find(({ id }) => id === piano19);
    expect(lesson?.segnalata).toBe(false);
    expect(lesson).not.toHaveProperty('nota');
  });

  it("is seen by the student and the course's teacher only", async () => {
    // This notice is not withdrawn at the end, so the tests below run with it in place.
    await api.notice('giulia', piano19, 'Dal dentista');
    const giulia = (await api.coming('giulia')).find(({ id }) => id === piano19);
    expect(giulia).toMatchObject({ segnalata: true, nota: 'Dal dentista' });
    // Aurora shares the lesson, not the notice
    expect((await api.coming('aurora')).find(({ id }) => id === piano19)).toMatchObject({ segnalata: false });
    expect(JSON.stringify(await api.coming('aurora'))).not.toContain('Dentista');
    const taught = (await api.coming('martina')).find(({ id }) => id === piano19);
    expect(taught?.allievi?.find(({ nome }) => nome === 'Giulia Rossi')).toMatchObject({
      segnalata: true,
      nota: 'Dal dentista',
    });

    const notices = `/api/teacher/absence-notices?course=${courseId(server, 'Pianoforte')}&date=2027-01-19`;
    // Aurora attends the same lesson but has given no notice for it, so she does not appear.
    expect((await api.get(notices, 'martina')).json()).toEqual({
      notices: [{ student: expect.any(Number), lesson: piano19, nota: 'Dal dentista' }],
    });
    // Davide has the right role, but the course is not his, so he gets 404 instead of the 403 a
    // student would get.
    expect((await api.get(notices, 'davide')).statusCode).toBe(404);
    // nor can another student take it back
    expect((await api.withdraw('matteo', piano19)).statusCode).toBe(404);
    // The refused withdrawal must also have left Giulia's notice untouched.
    expect((await api.coming('giulia')).find(({ id }) => id === piano19)?.segnalata).toBe(true);
  });

  // The rows hold functions because lessonOf needs the server, which does not exist yet when
  // it.each reads the table. Each id fails for one reason: 11 January is a proper guitar Monday
  // but not Giulia's course, 20 January is a Wednesday on a Tuesday slot, 10 February lies past
  // the four weeks, and 2 February is a Tuesday after that slot has ended. 30 February would
  // become Tuesday 2 March if the date were rolled over instead of rejected.
  it.each([
    ["another course's lesson", () => lessonOf(server, 'Chitarra', 1, '2027-01-11')],
    ['a day the slot does not meet', () => lessonOf(server, 'Pianoforte', 2, '2027-01-20')],
    ['a lesson beyond the coming weeks', () => lessonOf(server, 'Pianoforte', 3, '2027-02-10')],
    ['the old slot after the new timetable', () => lessonOf(server, 'Pianoforte', 2, '2027-02-02')],
    ['an unknown slot', () => '9999-20270119'],
    ['a day not in the calendar', () => lessonOf(server, 'Pianoforte', 2, '2027-02-30')],
    ['no lesson id at all', () => 'domani'],
  ])('is refused for %s as not one of her coming lessons', async (_case, lesson) => {
    expect((await api.notice('giulia', lesson())).statusCode).toBe(404);
    expect((await api.withdraw('giulia', lesson())).statusCode).toBe(404);
  });

  it('is refused with a note longer than 200 characters', async () => {
    // 201 is the first length over the limit.
    expect((await api.notice('giulia', piano19, 'x'.repeat(201))).statusCode).toBe(400);
  });

  it('shows on the register and the study progress of a lesson held that day', async () => {
    // Giulia's id is taken from the first lesson Martina has coming, the piano of the 12th, which
    // both girls attend.
    const register = await api.get(
      `/api/teacher/register?course=${courseId(server, 'Pianoforte')}&student=${
        (await api.coming('martina'))[0]?.allievi?.find(({ nome }) => nome === 'Giulia Rossi')?.id
      }`,
      'martina',
    );
    const noticed = register.json<{ data: { date: string; segnalata?: true }[] }>().data.filter((e) => e.segnalata);
    // the demo's Pianoforte lesson she had given notice for
    expect(noticed.length).toBe(1);
    const progress = (await api.get('/api/student/lessons', 'giulia')).json<{
      registro: { corso: string; date: string; type: string; segnalata?: true }[];
    }>().registro;
    // The register gives dates as year-month-day and the student's page as day/month/year, so
    // 2026-12-15 would have to match 15/12/2026.
    const [year, month, day] = (noticed[0]?.date ?? '').split('-');
    // The student's list covers all her courses, so this also shows that no other entry is marked.
    expect(progress.filter((entry) => entry.segnalata)).toEqual([
      expect.objectContaining({ corso: 'Pianoforte', date: `${day}/${month}/${year}`, type: 'Assenza' }),
    ]);
  });
});

describe('a notice up to the start of the lesson', () => {
  it('can be given and withdrawn until the minute the lesson starts, and the list lets the lesson go then', async () => {
    // 14:58:30 in Rome on Tuesday 12 January: the piano lesson starts at 15:00
    const server = await startTestServer({ now: '2027-01-12T13:58:30Z' });
    try {
      const api = await signedIn(server, ['giulia']);
      const piano = lessonOf(server, 'Pianoforte', 2, '2027-01-12');
      expect((await api.coming('giulia'))[0]?.id).toBe(piano);
      expect((await api.notice('giulia', piano)).statusCode).toBe(200);
      // It is now 14:59:30, half a minute before the start, and both the withdrawal and the
      // listing must still work.
      server.advance(60_000);
      expect((await api.withdraw('giulia', piano)).statusCode).toBe(204);
      expect((await api.coming('giulia'))[0]?.id).toBe(piano);
      // Exactly 15:00:00. The starting instant already counts as started, so this is the first
      // moment at which changes are refused.
      server.advance(30_000);
      // 409 is for a lesson that is hers but has started, unlike the 404 for an id that is not one
      // of her lessons.
      expect((await api.notice('giulia', piano)).statusCode).toBe(409);
      expect((await api.withdraw('giulia', piano)).statusCode).toBe(409);
      expect((await api.coming('giulia'))[0]?.id).not.toBe(piano);
      // a lesson long past is started too
      expect((await api.notice('giulia', lessonOf(server, 'Pianoforte', 2, '2026-12-15'))).statusCode).toBe(409);
    } finally {
      await server.close();
    }
  });
});

describe("the calendar feed's lessons", () => {
  // Asks for the user's feed address, then fetches its path without an authorization header, so
  // the address alone must be enough to read the feed. The body goes through a real iCalendar
  // parser, and the UID prefix keeps just the lesson entries.
  const feedOf = async (api: Awaited<ReturnType<typeof signedIn>>, user: User) => {
    const address = (await api.get('/api/calendar-feed', user)).json<{ address: string }>().address;
    const ics = (await api.get(new URL(address).pathname)).body;
    return new ICAL.Component(ICAL.parse(ics))
      .getAllSubcomponents('vevent')
      .map((vevent) => new ICAL.Event(vevent))
      .filter((event) => event.uid.startsWith('lezione-'));
  };

  it('are the coming lessons, one dated entry each, under the same UID at every fetch', async () => {
    const server = await startTestServer();
    try {
      const api = await signedIn(server, ['giulia', 'martina']);
      const lessons = await api.coming('giulia');
      const events = await feedOf(api, 'giulia');
      // The same order as the list is required too, as the comparison is by position.
      expect(events.map((event) => event.uid)).toEqual(lessons.map(({ id }) => `lezione-${id}@belvarno`));
      const [first] = events;
      expect(first?.summary).toBe('Lezione di Pianoforte');
      expect(first?.location).toBe('Aula 3');
      expect(first?.description).toBe('Docente: Martina Ferri');
      // 15:00 in Rome in winter
      expect(first?.startDate.toJSDate()).toEqual(new Date('2027-01-12T14:00:00Z'));
      // The end is the start plus the lesson's 60 minutes.
      expect(first?.endDate.toJSDate()).toEqual(new Date('2027-01-12T15:00:00Z'));

      // The second lesson is Thursday's theory. A notice must change the text of its entry but not
      // the UID, by which a calendar program recognises an entry it already has.
      await api.notice('giulia', lessons[1]?.id ?? '');
      const again = await feedOf(api, 'giulia');
      expect(again.map((event) => event.uid)).toEqual(events.map((event) => event.uid));
      expect(again[1]?.description).toBe('Docente: Giorgio Santoro\nAssenza segnalata');

      const taught = await feedOf(api, 'martina');
      expect(taught.map((event) => event.uid)).toEqual(
        (await api.coming('martina')).map(({ id }) => `lezione-${id}@belvarno`),
      );
      // A teacher's entry names the students instead of the teacher. Giulia has no mark here
      // because her notice is for theory, while Aurora's comes from the seed.
      expect(taught[0]?.description).toBe('Allievi: Aurora Ricci (assenza segnalata), Giulia Rossi');
    } finally {
      await server.close();
    }
  });

  it.each([
    // summer time ends on Sunday 25 October 2026: Chitarra on Mondays at 18:00 in Rome
    ['autumn', '2026-10-17T09:00:00Z', 'davide', ['Chitarra', 1], ['2026-10-19T16:00:00Z', '2026-10-26T17:00:00Z']],
    // and starts again on Sunday 28 March 2027, in the Easter break: piano on Wednesdays at 15:30
    ['spring', '2027-03-20T09:00:00Z', 'giulia', ['Pianoforte', 3], ['2027-03-24T14:30:00Z', '2027-03-31T13:30:00Z']],
  ] as const)(
    'keep the Rome wall time across the %s change of the clocks',
    async (_season, now, user, [course, weekday], starts) => {
      const server = await startTestServer({ now });
      try {
        const api = await signedIn(server, [user]);
        // The dash belongs to the prefix: without it slot 1 would also match the lessons of slot
        // 12.
        const slot = `${slotOf(server, course, weekday)}-`;
        // The first two lessons of the slot fall on either side of the clock change. In spring
        // these are 24 and 31 March, as the Easter break from the 25th to the 30th takes neither
        // Wednesday.
        const lessons = (await api.coming(user)).filter(({ id }) => id.startsWith(slot)).slice(0, 2);
        // The listed wall time must be the same for both lessons, and a size of 1 also rules out
        // an empty list.
        expect(new Set(lessons.map(({ time }) => time)).size).toBe(1);
        const byUid = new Map((await feedOf(api, user)).map((event) => [event.uid, event]));
        // The UTC instants must differ by the hour the clocks move: 18:00 in Rome is 16:00 UTC in
        // summer time and 17:00 UTC after it ends.
        expect(
          lessons.map(({ id }) => byUid.get(`lezione-${id}@belvarno`)?.startDate.toJSDate().toISOString()),
        ).toEqual(starts.map((start) => new Date(start).toISOString()));
      } finally {
        await server.close();
      }
    },
  );
});
