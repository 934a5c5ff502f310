/*
 * Runs the band pages, band files and calendar feed of a test server against a demo school with
 * two bands, checking who sees what and in which order. One server, its database and its clock are
 * shared by the whole run: sign-in fills the token table first, the requests read from it, and a
 * test that changes rows or the clock puts them back for the ones after it. Most requests are
 * injected without a socket, while file downloads go over a real port. The feed's text is read
 * back with ical.js, so the checks concern what a calendar parser sees, and two tests call the
 * token store and the text writer directly.
 */
import ICAL from 'ical.js';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFeedTokens } from '../src/band/feed-tokens.js';
import { calendarText } from '../src/band/ical.js';
import { rawRequest, signIn, startTestServer, type TestServer } from './helpers.js';

/**
 * Given both to the server and to the token store one test builds on the same database. Settings
 * refuse a calendar secret that is too short, hence the length.
 */
const SECRET = 'a-calendar-secret-of-at-least-32-characters';
let server: TestServer;
let port: number;
/**
 * Filled once before the tests, under the keys of USERS, and only read afterwards.
 */
const tokens: Record<string, string> = {};

// who is who in the demo: two bands, each with two students and one teacher; Pietro and Chiara in none
const USERS = {
  giulia: 'allievo@belvarno.it',
  sofia: 'sofia.romano@belvarno.it',
  pietro: 'pietro.marino@belvarno.it',
  martina: 'docente@belvarno.it',
  luca: 'luca.bianchi@belvarno.it',
  chiara: 'chiara.moretti@belvarno.it',
} as const;
type User = keyof typeof USERS;

// The sign-ins are injected, so they need no listening socket and can run before the server has a
// port.
beforeAll(async () => {
  server = await startTestServer({ env: { CALENDAR_SECRET: SECRET } });
  for (const [user, email] of Object.entries(USERS)) tokens[user] = (await signIn(server.app, email)).json().token;
  // Port 0 lets the system pick a free one, so parallel runs don't collide. The number is known
  // only once listen has resolved, which is why it is read afterwards.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  port = (server.app.server.address() as AddressInfo).port;
});
afterAll(() => server.close());

/**
 * Leaving the user out sends no Authorization header at all. The feed tests rely on that: a
 * calendar address has to open without a session.
 */
const get = (url: string, user?: User) =>
  server.app.inject({
    method: 'GET',
    url,
    headers: user === undefined ? {} : { authorization: `Bearer ${tokens[user]}` },
  });

interface Item {
  id: number;
  name: string;
  properties: Record<string, { value: unknown } | string>;
}
/**
 * Unwraps a property sent as { value }. A plain string such as data_str has no such wrapper, and
 * asking for it here would give undefined.
 */
const value = (item: Item, key: string) => (item.properties[key] as { value: unknown }).value;

describe('the band lists', () => {
  // The lists are compared whole and in order. Junior Band stands twice because the first list has
  // one entry per rehearsal, and the band has two; an empty list means a 200 answer with no items,
  // not a refusal.
  it.each<[User, string[], string[]]>([
    ['giulia', ['Junior Band', 'Junior Band'], ['Concerto di primavera', 'Saggio di fine anno']],
    ['martina', ['Junior Band', 'Junior Band'], ['Concerto di primavera', 'Saggio di fine anno']],
    ['sofia', ['Ensemble Jazz'], ['Jazz in piazza']],
    ['luca', ['Ensemble Jazz'], ['Jazz in piazza']],
    ['pietro', [], []],
    ['chiara', [], []],
  ])('show %s only the bands they play in or lead', async (user, bands, titles) => {
    const rehearsals = (await get('/api/band/rehearsals', user)).json<Item[]>();
    const setlists = (await get('/api/band/setlists', user)).json<Item[]>();
    expect(rehearsals.map((item) => value(item, 'gruppo'))).toEqual(bands);
    expect(setlists.map((item) => value(item, 'titolo'))).toEqual(titles);
  });

  it.each([
    ['GET', '/api/band/rehearsals'],
    ['GET', '/api/band/setlists'],
    ['GET', '/api/calendar-feed'],
    ['POST', '/api/calendar-feed/revoke'],
    ['GET', '/admin/files/band/junior/tromba-si-bemolle.pdf'],
  ] as const)('answers 401 without a session: %s %s', async (method, url) => {
    const response = await server.app.inject({ method, url });
    expect(response.statusCode).toBe(401);
    // A refusal must not be cached either, or a client could go on showing the 401 after signing
    // in.
    expect(response.headers['cache-control']).toBe('no-store');
  });

  it('sends a rehearsal as content item: values wrapped, the date plain, songs and parts as lists', async () => {
    // The coming rehearsals arrive soonest first, so the one of 13 January is the first element
    // and the one of 20 January the second.
    const [timed, untimed] = (await get('/api/band/rehearsals', 'giulia')).json<[Item, Item]>();
    // toMatchObject lets properties not named here pass, and the songs are compared separately
    // below. A part without a title is kept, with an empty title, because its path is still needed
    // to open the file.
    expect(timed.properties).toMatchObject({
      gruppo: { value: 'Junior Band' },
      aula: { value: 'Aula 4' },
      ora: { value: '17:00' },
      data_str: '13/01/2027',
      inizio: { value: '2027-01-13T17:00:00+01:00' },
      fine: { value: '2027-01-13T19:00:00+01:00' },
      parti: {
        value: [
          { title: 'Tromba in Si bemolle', path: '/band/junior/tromba-si-bemolle.pdf' },
          { title: '', path: '/band/junior/sax-contralto.pdf' },
        ],
      },
    });
    // a song without a tempo carries no bpm at all, rather than a null the app would have to read
    expect(value(timed, 'brani')).toEqual([
      { titolo: 'Marcia di Radetzky', autore: 'Johann Strauss padre', tonalita: 'Re maggiore', bpm: 112 },
      { titolo: 'Canone in Re', autore: 'Johann Pachelbel', tonalita: 'Re maggiore', bpm: 60 },
      { titolo: 'Greensleeves', autore: 'Tradizionale', tonalita: 'Mi minore' },
    ]);
    // Without a time the start is the bare day, 2027-01-20, not a midnight that would look like a
    // real hour. Missing songs and parts come as empty lists, so a reader can loop over them
    // without a check.
    expect(untimed.properties).toMatchObject({
      ora: { value: '' },
      inizio: { value: '2027-01-20' },
      brani: { value: [] },
      parti: { value: [] },
    });
  });
});

describe('a change to a band', () => {
  // The rows are changed directly in the database between requests, so an answer kept in memory
  // from an earlier request would fail here.
  it('shows in the next answer: a new rehearsal, a member who leaves', async () => {
    const titles = async (user: User) =>
      (await get('/api/band/rehearsals', user)).json<Item[]>().map((item) => value(item, 'aula'));
    expect(await titles('giulia')).toEqual(['Aula 4', 'Sala concerti']);
    // pluck makes get return the id itself instead of a row object, so it can be bound to the next
    // statements as it is.
    const band = server.db.prepare("SELECT id FROM bands WHERE nome = 'Junior Band'").pluck().get();
    const added = server.db
      .prepare(
        `INSERT INTO band_rehearsals (band_id, aula, data_str, ora, held_on) VALUES (?, 'Aula 9', '01/03/2027', '', '2027-03-01')`,
      )
      .run(band).lastInsertRowid;
    expect(await titles('giulia')).toEqual(['Aula 4', 'Sala concerti', 'Aula 9']);
    const giulia = server.db.prepare('SELECT id FROM students WHERE email = ?').pluck().get(USERS.giulia);
    // Only the membership row goes. The teacher's list just below must stay the same, which shows
    // that leaving affects the student and not the band.
    server.db.prepare('DELETE FROM band_members WHERE band_id = ? AND student_id = ?').run(band, giulia);
    expect(await titles('giulia')).toEqual([]);
    expect(await titles('martina')).toEqual(['Aula 4', 'Sala concerti', 'Aula 9']);
    // Membership and rehearsals are put back as they were, because the tests that follow use the
    // same database and count on Giulia's two rehearsals.
    server.db.prepare('INSERT INTO band_members (band_id, student_id) VALUES (?, ?)').run(band, giulia);
    server.db.prepare('DELETE FROM band_rehearsals WHERE id = ?').run(added);
    expect(await titles('giulia')).toEqual(['Aula 4', 'Sala concerti']);
  });
});

describe('the order of a band list', () => {
  it('puts the coming items first, soonest first, then the past ones, latest first, and turns over with the day', async () => {
    const rooms = async () =>
      (await get('/api/band/rehearsals', 'giulia')).json<Item[]>().map((item) => value(item, 'aula'));
    const band = server.db.prepare("SELECT id FROM bands WHERE nome = 'Junior Band'").pluck().get();
    const insert = server.db.prepare(
      `INSERT INTO band_rehearsals (band_id, aula, data_str, ora, held_on) VALUES (?, ?, '', '', ?)`,
    );
    // the demo's two rehearsals are 3 and 10 days after the test's today, 2027-01-10
    const added = [
      insert.run(band, 'Aula P1', '2026-12-01').lastInsertRowid,
      insert.run(band, 'Aula 9', '2027-03-01').lastInsertRowid,
      insert.run(band, 'Aula P2', '2026-12-20').lastInsertRowid,
    ];
    try {
      expect(await rooms()).toEqual(['Aula 4', 'Sala concerti', 'Aula 9', 'Aula P2', 'Aula P1']);
      // Five days on, today is 15 January. The rehearsal of the 13th (Aula 4) has passed and moves
      // from first place to the head of the past ones, before 20 December and 1 December.
      server.advance(5 * 24 * 3600 * 1000);
      expect(await rooms()).toEqual(['Sala concerti', 'Aula 9', 'Aula 4', 'Aula P2', 'Aula P1']);
    } finally {
      // Runs even when an expectation fails. The clock is shared, and a shift left in place would
      // change the order and the dates seen by later tests.
      server.advance(-5 * 24 * 3600 * 1000);
      for (const id of added) server.db.prepare('DELETE FROM band_rehearsals WHERE id = ?').run(id);
    }
  });
});

describe('band files', () => {
  // Goes through the listening port instead of inject, so status, headers and body are those that
  // really cross the connection.
  const fetchFile = (path: string, user?: User) =>
    rawRequest(port, `/admin/files${path}`, user === undefined ? {} : { authorization: `Bearer ${tokens[user]}` });
  const JUNIOR_PART = '/band/junior/tromba-si-bemolle.pdf';
  const JUNIOR_SETLIST = '/band/junior/scaletta-primavera.pdf';
  const ENSEMBLE_PART = '/band/ensemble/contrabbasso.pdf';

  // Membership decides, not the role: students and the teacher of a band reach its files alike,
  // whether they are parts or setlist attachments.
  it.each<[string, User, string]>([
    ['a member, a part', 'giulia', JUNIOR_PART],
    ['a member, a setlist attachment', 'giulia', JUNIOR_SETLIST],
    ['the band’s teacher, a part', 'martina', JUNIOR_PART],
    ['a member of the other band, its part', 'sofia', ENSEMBLE_PART],
  ])('are served to %s', async (_, user, path) => {
    const response = await fetchFile(path, user);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('application/pdf');
    // The PDF signature at the start shows that the file's own bytes arrived, not an error page
    // sent with a PDF content type.
    expect(response.body.startsWith('%PDF-1.4')).toBe(true);
  });

  it.each<[string, User, string]>([
    ['a student of another band', 'sofia', JUNIOR_PART],
    ['a student of no band', 'pietro', JUNIOR_SETLIST],
    ['a teacher of another band', 'luca', JUNIOR_PART],
    ['a teacher of no band', 'chiara', ENSEMBLE_PART],
    ['a member, for a file of the other band', 'giulia', ENSEMBLE_PART],
  ])('are refused, as a file that does not exist, to %s', async (_, user, path) => {
    // Swaps only the last path segment: /band/junior/tromba-si-bemolle.pdf becomes
    // /band/junior/never-written.pdf, a name with no file behind it in the same folder.
    const missing = path.replace(/[^/]+$/, 'never-written.pdf');
    const response = await fetchFile(path, user);
    const unknown = await fetchFile(missing, user);
    expect(response.status).toBe(404);
    // The body repeats the requested path, so the made-up name is exchanged for the real one
    // before comparing. Equal bodies mean a refused user can't tell a file that exists from one
    // that doesn't.
    expect(response.body).toBe(unknown.body.replace(missing, path));
  });
});

async function feedAddress(user: User): Promise<string> {
  return (await get('/api/calendar-feed', user)).json<{ address: string }>().address;
}

/**
 * Drops scheme and host, since an injected request needs only the path.
 */
const feedPath = (address: string) => new URL(address).pathname;

// a MAC may hold '-' itself: the account is what comes before the first one
function feedFile(address: string): { file: string; accountId: string; mac: string } {
  const file = feedPath(address).split('/').pop() ?? '';
  // Digits can't contain a hyphen, so the first one ends the account: 12-ab-c.ics gives account 12
  // and MAC ab-c. A name that doesn't match yields two empty strings instead of throwing.
  const [, accountId = '', mac = ''] = /^(\d+)-(.+)\.ics$/.exec(file) ?? [];
  return { file, accountId, mac };
}

/**
 * The event titles as a parser reads them, with folding and escaping already undone.
 */
function summaries(ics: string): string[] {
  const calendar = new ICAL.Component(ICAL.parse(ics));
  return calendar.getAllSubcomponents('vevent').map((event) => String(event.getFirstPropertyValue('summary')));
}

describe('the calendar feed', () => {
  it('holds the user’s rehearsals and setlists and the public events, as valid iCalendar', async () => {
    // No user is passed: the address alone opens the feed, as a calendar program that can't sign
    // in needs.
    const response = await get(feedPath(await feedAddress('giulia')));
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/calendar; charset=utf-8');
    expect(response.headers['cache-control']).toBe('no-store');
    const ics = response.body;
    // iCalendar limits a line to 75 octets without its line break. Bytes are counted, not
    // characters, because an accented letter takes two in UTF-8.
    expect(ics.split('\r\n').every((line) => Buffer.byteLength(line) <= 75)).toBe(true);
    // With the CRLF pairs removed no lone CR or LF may remain, since iCalendar ends its lines with
    // the pair.
    expect(ics.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);

    const calendar = new ICAL.Component(ICAL.parse(ics));
    const events = calendar.getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent));
    // Events sharing a title collapse into one entry here, as rehearsals of the same band do. The
    // uid check further down therefore counts the events array and not this map.
    const byTitle = new Map(events.map((event) => [event.summary, event]));
    expect([...byTitle.keys()]).toEqual(
      expect.arrayContaining([
        'Prove del Junior Band',
        'Scaletta: Concerto di primavera',
        'Scaletta: Saggio di fine anno',
      ]),
    );
    expect([...byTitle.keys()].some((title) => title.includes('Ensemble') || title.includes('Jazz'))).toBe(false);
    const publicEvents = server.db.prepare('SELECT nome FROM events').pluck().all() as string[];
    expect([...byTitle.keys()]).toEqual(expect.arrayContaining(publicEvents));
    // Calendar programs match events by uid, so two events with the same one would overwrite each
    // other.
    expect(new Set(events.map((event) => event.uid)).size).toBe(events.length);

    const concert = byTitle.get('Scaletta: Concerto di primavera');
    // 20:00 UTC is 21:00 in Italy, which is at UTC+1 in January.
    expect(concert?.startDate.toJSDate()).toEqual(new Date('2027-01-30T20:00:00Z'));
    expect(concert?.location).toBe('Teatro Comunale, Piazza Garibaldi 3, Belvarno');
    const saggio = byTitle.get('Scaletta: Saggio di fine anno');
    expect(saggio?.startDate.isDate).toBe(true);
    // The end day of an all-day event is exclusive: an event on 19 February alone ends on the
    // 20th.
    expect([saggio?.startDate.toString(), saggio?.endDate.toString()]).toEqual(['2027-02-19', '2027-02-20']);
  });

  it('leaves out an item whose time no calendar can read, and keeps the rest', async () => {
    const band = server.db.prepare("SELECT id FROM bands WHERE nome = 'Junior Band'").pluck().get();
    // SQLite reads a time of day alone as a moment of 1 January 2000, so the table takes it
    const odd = server.db
      .prepare(
        `INSERT INTO band_rehearsals (band_id, aula, data_str, ora, held_on, starts_at, ends_at)
         VALUES (?, 'Aula strana', '01/03/2027', '', '2027-03-01', '17:00', '19:00')`,
      )
      .run(band).lastInsertRowid;
    try {
      const response = await get(feedPath(await feedAddress('giulia')));
      expect(response.statusCode).toBe(200);
      const locations = new ICAL.Component(ICAL.parse(response.body))
        .getAllSubcomponents('vevent')
        .map((vevent) => vevent.getFirstPropertyValue('location'));
      // Checked by room, since all rehearsals of one band share a title. The readable ones must
      // survive beside the odd row, so one bad item doesn't cost the user the whole feed.
      expect(locations).toEqual(expect.arrayContaining(['Aula 4', 'Sala concerti']));
      expect(locations).not.toContain('Aula strana');
    } finally {
      server.db.prepare('DELETE FROM band_rehearsals WHERE id = ?').run(odd);
    }
  });

  it('is the same address until revoked; then the old one is gone and the new one works', async () => {
    // Sofia is the one whose address is revoked; the forgery tests below use Martina and Giulia,
    // whose addresses stay untouched.
    const first = await feedAddress('sofia');
    expect(await feedAddress('sofia')).toBe(first);
    const revoked = await server.app.inject({
      method: 'POST',
      url: '/api/calendar-feed/revoke',
      headers: { authorization: `Bearer ${tokens.sofia}` },
    });
    // The answer to the revocation already carries the new address, and reading it again must give
    // the same one.
    const second = revoked.json<{ address: string }>().address;
    expect(second).not.toBe(first);
    expect(await feedAddress('sofia')).toBe(second);
    expect((await get(feedPath(first))).statusCode).toBe(404);
    expect(summaries((await get(feedPath(second))).body)).toContain('Scaletta: Jazz in piazza');
  });

  // a 32-byte MAC is 43 base64url characters, the last of which carries two bits of padding
  const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  // Changes the lowest bit of the last character. 43 characters of 6 bits make 258 bits, two more
  // than 32 bytes fill, so this bit carries no data: a MAC ending in A becomes one ending in B and
  // decodes to the same bytes.
  const paddingTwin = (mac: string) => mac.slice(0, -1) + BASE64URL[BASE64URL.indexOf(mac.slice(-1)) ^ 1];
  // The first character is all data, so this twin decodes to different bytes. A becomes B and
  // anything else becomes A, so the result always differs from the input.
  const otherFirst = (mac: string) => (mac.startsWith('A') ? 'B' : 'A') + mac.slice(1);

  // Each function builds a file name from Martina's account and MAC, plus Giulia's account id. The
  // leading zero matters because 07 and 7 are the same number: only the exact spelling that was
  // issued may open the feed.
  it.each<[string, (accountId: string, mac: string, giulia: string) => string]>([
    ['the next account', (id, mac) => `${Number(id) + 1}-${mac}.ics`],
    ['another account’s', (_, mac, giulia) => `${giulia}-${mac}.ics`],
    ['an unknown account', (_, mac) => `999999-${mac}.ics`],
    ['a changed MAC', (id, mac) => `${id}-${otherFirst(mac)}.ics`],
    ['a MAC that differs only in padding bits', (id, mac) => `${id}-${paddingTwin(mac)}.ics`],
    ['a leading zero on the account', (id, mac) => `0${id}-${mac}.ics`],
    ['no extension', (id, mac) => `${id}-${mac}`],
  ])('opens to no forgery: %s', async (_, forge) => {
    const { file, accountId, mac } = feedFile(await feedAddress('martina'));
    const giulia = feedFile(await feedAddress('giulia')).accountId;
    // Confirms that the twin really decodes to the same bytes. Without this the padding case could
    // pass merely because the MAC was wrong.
    expect(Buffer.from(paddingTwin(mac), 'base64url')).toEqual(Buffer.from(mac, 'base64url'));
    // The unaltered name opens first, so the 404 after it comes from the alteration and not from a
    // feed that is missing anyway.
    expect((await get(`/api/calendar/${file}`)).statusCode).toBe(200);
    expect((await get(`/api/calendar/${forge(accountId, mac, giulia)}`)).statusCode).toBe(404);
  });

  it('opens nothing but itself: its secret is no session token', async () => {
    const address = await feedAddress('martina');
    const { mac } = feedFile(address);
    for (const url of [
      '/api/band/rehearsals',
      '/api/student/record',
      '/admin/files/band/junior/tromba-si-bemolle.pdf',
    ]) {
      // The MAC is sent where a session token belongs. 401 means it isn't taken for a session at
      // all, and the url as second argument of expect names the failing address.
      const response = await server.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${mac}` } });
      expect(response.statusCode, url).toBe(401);
    }
    expect(address.startsWith('http://')).toBe(true);
  });

  it('dies with its account: a newcomer who takes over the account’s id gets an address of its own', async () => {
    const { db } = server;
    const newAccount = (id: number) => {
      const student = db.prepare("INSERT INTO students (nome, email) VALUES ('Nuova Allieva', 'x@belvarno.it')").run();
      db.prepare(
        "INSERT INTO accounts (id, email, password_hash, role, student_id) VALUES (?, ?, 'x', 'student', ?)",
      ).run(id, `nuova${student.lastInsertRowid}@belvarno.it`, student.lastInsertRowid);
    };
    const id = (db.prepare('SELECT max(id) FROM accounts').pluck().get() as number) + 1;
    // A token store of the test's own, on the server's database and with its secret, so tokens can
    // be made and looked up by account id without signing in.
    const feeds = createFeedTokens(db, SECRET);
    newAccount(id);
    const departed = feeds.current(id);
    expect(feeds.accountOf(departed)).toBe(id);
    db.prepare('DELETE FROM accounts WHERE id = ?').run(id);
    expect(feeds.accountOf(departed)).toBeUndefined();

    newAccount(id);
    // Checked before current is called for the newcomer: the reused id alone must not bring the
    // departed account's token back to life.
    expect(feeds.accountOf(departed)).toBeUndefined();
    expect(feeds.current(id)).not.toBe(departed);
    expect(feeds.accountOf(feeds.current(id))).toBe(id);
  });
});

describe('iCalendar text', () => {
  it('escapes, folds and keeps every character, as a parser reads it back', () => {
    // Holds each character that iCalendar text escapes (semicolon, comma, backslash) and ends in
    // 60 two-byte letters, 120 bytes in a row, so folding has to happen among them without
    // splitting a letter.
    const summary = 'Prove: Junior Band; sezione fiati, ottoni\\legni — “Si♭” ' + 'è'.repeat(60);
    const description = 'Riga uno\nRiga due, con virgola; e punto e virgola';
    // The two events show both forms an event can take: start and end as moments, or startDay and
    // endDay as days. The last argument is the time of writing, fixed here so that it can be
    // compared below.
    const ics = calendarText(
      'Calendario',
      [
        { uid: 'a@belvarno', summary, location: 'Aula 4', description, start: new Date(0), end: new Date(3_600_000) },
        { uid: 'b@belvarno', summary: 'Giorno intero', location: '', startDay: '2027-02-19', endDay: '2027-02-20' },
      ],
      new Date('2027-01-10T10:00:00Z'),
    );
    expect(ics.endsWith('\r\n')).toBe(true);
    expect(ics.split('\r\n').every((line) => Buffer.byteLength(line) <= 75)).toBe(true);
    const [timed, allDay] = new ICAL.Component(ICAL.parse(ics))
      .getAllSubcomponents('vevent')
      .map((vevent) => new ICAL.Event(vevent)) as [ICAL.Event, ICAL.Event];
    expect([timed.summary, timed.description, timed.location]).toEqual([summary, description, 'Aula 4']);
    expect(timed.startDate.toJSDate()).toEqual(new Date(0));
    expect(timed.component.getFirstPropertyValue('dtstamp')?.toString()).toBe('2027-01-10T10:00:00Z');
    // An empty location is left out of the event altogether, which the parser reports as null; an
    // empty property would come back as an empty string.
    expect([allDay.startDate.isDate, allDay.location]).toEqual([true, null]);
  });
});
