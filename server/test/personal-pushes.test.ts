import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPaymentStandIn, type PaymentStandIn } from '../src/payments/stand-in/stand-in.js';
import type { DeviceStore, PersonalKind } from '../src/push/devices.js';
import type { PersonalNotice } from '../src/push/messages.js';
import { personalPushes } from '../src/push/personal.js';
import type { PushSender } from '../src/push/sender.js';
import { startFcmStandIn, testServiceAccount, type FcmStandIn } from './fcm-stand-in.js';
import { signIn, startTestServer, type TestServer } from './helpers.js';

// Pushes to a student's own phones, through the messaging service's stand-in, after the write that causes them.
let fcm: FcmStandIn;
let paypal: PaymentStandIn;
let server: TestServer;
let filesDir: string;
/**
 * Sign-in tokens by caller name. They are read when a request is built, so a caller must be signed
 * in before the first request made as them.
 */
const tokens: Record<string, string> = {};
const ALL = { verifica: true, pagella: true, assenza: true, pagamento: true };
const NONE = { verifica: false, pagella: false, assenza: false, pagamento: false };

const auth = (caller: string) => ({ authorization: `Bearer ${tokens[caller]}` });
const register = (caller: string, token: string, kinds: Record<PersonalKind, boolean>) =>
  server.app.inject({ method: 'PUT', url: '/api/devices', headers: auth(caller), payload: { token, kinds } });
/**
 * Table and column names cannot be bound as SQL parameters, so they are interpolated and the union
 * types limit them to the listed names; the value is bound. A missing row gives undefined in spite
 * of the cast.
 */
const idOf = (table: 'courses' | 'students', column: 'name' | 'nome', value: string) =>
  server.db.prepare(`SELECT id FROM ${table} WHERE ${column} = ?`).pluck().get(value) as number;

beforeAll(async () => {
  [fcm, paypal] = await Promise.all([startFcmStandIn(), startPaymentStandIn()]);
  filesDir = mkdtempSync(join(tmpdir(), 'belvarno-files-'));
  server = await startTestServer({
    env: {
      FCM_SERVICE_ACCOUNT: JSON.stringify(testServiceAccount().json),
      FCM_API_URL: fcm.apiUrl,
      FCM_TOKEN_URL: fcm.tokenUrl,
      PUSH_COALESCE_SECONDS: '0',
      FILES_DIR: filesDir,
      PUBLIC_URL: 'https://scuola.example',
      PAYPAL_CLIENT_ID: paypal.clientId,
      PAYPAL_CLIENT_SECRET: paypal.clientSecret,
      PAYPAL_API_URL: paypal.apiUrl,
    },
  });
  for (const [caller, email] of [
    ['giulia', 'allievo@belvarno.it'],
    ['aurora', 'aurora.ricci@belvarno.it'],
    ['teacher', 'docente@belvarno.it'],
  ]) {
    // The inner arrays are typed as plain string arrays, so under strict index checking their
    // parts may be undefined. The fallbacks answer that and are not reached with these three
    // pairs.
    tokens[caller ?? ''] = (await signIn(server.app, email ?? '')).json().token;
  }
  // the other phones first: a push that leaked to them would come before Giulia's
  await register('aurora', 'fcm-aurora', ALL);
  await register('teacher', 'fcm-teacher', ALL);
  // The tablet wants payments and nothing else, so it must show up in the payment case and stay
  // silent in the others. Registering it before the phone also fixes the order in which the
  // payment case expects the two.
  await register('giulia', 'fcm-giulia-tablet', { ...NONE, pagamento: true });
  await register('giulia', 'fcm-giulia-phone', ALL);
});
afterAll(async () => {
  // The server goes first, while the services it calls are still up; its files directory is
  // removed once it has closed.
  await server.close();
  await Promise.all([fcm.close(), paypal.close()]);
  rmSync(filesDir, { recursive: true, force: true });
});
// Lets a test count messages from zero, whatever the one before it caused.
beforeEach(() => fcm.reset());

/**
 * Number of the last key used. A new number makes a new test record; repeating the current one
 * makes a resend.
 */
let keys = 0;
const pianoforte = () => ({
  course: idOf('courses', 'name', 'Pianoforte'),
  student: idOf('students', 'nome', 'Giulia Rossi'),
});
const recordExam = (vote = '7,5') =>
  server.app.inject({
    method: 'POST',
    url: '/api/teacher/exams',
    headers: auth('teacher'),
    payload: { key: `chiave-push-${++keys}`, ...pianoforte(), date: '2027-01-08', type: 'scritto', vote },
  });
/**
 * Writes the same student's grade in the same course each time, so calling it twice with one value
 * is a write that changes nothing.
 */
const setGrade = (pagella1: string) =>
  server.app.inject({
    method: 'PUT',
    url: '/api/teacher/report-card',
    headers: auth('teacher'),
    payload: { ...pianoforte(), pagella1 },
  });

async function payJanuary(): Promise<void> {
  const ordered = await server.app.inject({
    method: 'POST',
    url: '/api/student/payments',
    headers: auth('giulia'),
    payload: { mese: '2027-01', ritorno: 'web' },
  });
  const { ordine } = ordered.json<{ ordine: string }>();
  await fetch(`${paypal.apiUrl}/checkoutnow/approve?token=${ordine}`, { method: 'POST', redirect: 'manual' });
  const settled = await server.app.inject({
    method: 'POST',
    url: `/api/student/payments/${ordine}/capture`,
    headers: auth('giulia'),
  });
  expect(settled.json().esito).toBe('pagato');
}

/** The messages once `count` have come, each as the service got it. */
async function received(count: number): Promise<{ token: string; notification: object; data: object }[]> {
  // The returned list is not cut to the count, so a surplus message that has already come in
  // breaks the comparisons made by the callers.
  await fcm.messagesArrived(count);
  return fcm.messages.map((message) => JSON.parse(message.body).message);
}

describe('a personal push', () => {
  // Each row holds a name, the write, a function giving the expected push, and the phones in
  // sending order. The expectation is a function because the id of a new test or lesson is known
  // only from the write's answer.
  it.each<[string, () => Promise<unknown>, (written: { id?: number }) => object, string[]]>([
    [
      'a test recorded',
      async () => (await recordExam()).json(),
      ({ id }) => ({ title: 'Nuova verifica', body: 'Nuova verifica in Pianoforte', kind: 'verifica', id: String(id) }),
      ['fcm-giulia-phone'],
    ],
    [
      'a report card grade set',
      async () => (await setGrade('4')).json(),
      () => ({
        title: 'Pagella aggiornata',
        body: 'I voti del 1° quadrimestre sono disponibili.',
        kind: 'pagella',
        id: '1',
      }),
      ['fcm-giulia-phone'],
    ],
    [
      'a lesson marked absent',
      async () =>
        (
          await server.app.inject({
            method: 'POST',
            url: '/api/teacher/lessons',
            headers: auth('teacher'),
            payload: {
              key: 'chiave-push-assenza',
              date: '2027-01-08',
              course: pianoforte().course,
              students: [
                { id: pianoforte().student, present: false },
                { id: idOf('students', 'nome', 'Aurora Ricci'), present: true },
              ],
              recupero: '0',
              time: '15:30',
            },
          })
        ).json(),
      ({ id }) => ({
        title: 'Assenza registrata',
        body: 'Assenza alla lezione di Pianoforte del 08/01/2027',
        kind: 'assenza',
        id: String(id),
      }),
      ['fcm-giulia-phone'],
    ],
    [
      'a payment recorded with its invoice',
      async () => (await payJanuary(), {}),
      () => ({
        title: 'Pagamento registrato',
        body: 'La ricevuta di Gennaio è disponibile.',
        kind: 'pagamento',
        id: '2027-01',
      }),
      ['fcm-giulia-tablet', 'fcm-giulia-phone'],
    ],
  ])(
    'for %s reaches only the student’s phones that want it, and says only what happened and where',
    async (_name, write, expected, phones) => {
      const written = (await write()) as { id?: number };
      const { title, body, kind, id } = expected(written) as Record<string, string>;
      const messages = await received(phones.length);
      // Ids are compared as strings: a test stored with id 12 must arrive as '12'.
      expect(messages).toEqual(phones.map((token) => ({ token, notification: { title, body }, data: { kind, id } })));
      // no grade, no amount, nobody's name on a locked screen
      expect(JSON.stringify(messages)).not.toMatch(/7,5|"4"|85|Giulia|Rossi|Aurora|Martina|Ferri/);
    },
  );

  it('is not sent again for a write that changes nothing', async () => {
    await setGrade('5');
    const first = await recordExam('9');
    // Both pushes must be in before the reset, or a late one would be counted among the messages
    // expected below.
    await received(2);
    fcm.reset();
    // the same grade again, and the same test by its key, then a new test to wait for
    await setGrade('5');
    // The counter still holds the number the first test was recorded with, so this rebuilds its
    // key. It has to be read before the next recordExam moves the counter on.
    const key = `chiave-push-${keys}`;
    const again = await server.app.inject({
      method: 'POST',
      url: '/api/teacher/exams',
      headers: auth('teacher'),
      payload: { key, ...pianoforte(), date: '2027-01-08', type: 'scritto', vote: '9' },
    });
    expect(again.json()).toEqual(first.json());
    const next = (await recordExam('6')).json<{ id: number }>();
    // The new test's push marks the end of the wait. One from the repeated grade or the repeated
    // test would stand beside it and break the equality.
    expect((await received(1)).map((message) => message.data)).toEqual([{ kind: 'verifica', id: String(next.id) }]);
  });

  it.each([
    [404, { error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } }],
    [400, { error: { status: 'INVALID_ARGUMENT' } }],
  ])('drops a token the service answers %i for, and still reaches the others', async (status, answer) => {
    // The status in the token keeps the two cases apart.
    await register('giulia', `fcm-giulia-old-${status}`, ALL);
    // registered after it, so the phone's push comes second, once the old token's answer is in
    await register('giulia', 'fcm-giulia-phone', ALL);
    // The scripted answer goes to the first message sent, which is the old token's; the phone's
    // message then gets the ordinary answer.
    fcm.messageScript.push({ status, body: answer });
    await recordExam();
    const messages = await received(2);
    expect(messages.map((message) => message.token)).toEqual([`fcm-giulia-old-${status}`, 'fcm-giulia-phone']);
    // The tablet was not sent to, since it declines tests, and must still be stored: only the
    // refused token goes.
    const stored = server.db.prepare('SELECT token FROM devices WHERE token LIKE ?').pluck().all('fcm-giulia-%');
    expect(stored.sort()).toEqual(['fcm-giulia-phone', 'fcm-giulia-tablet']);
  });
});

describe('a notice of absence', () => {
  // Builds a lesson id from the timetable slot and the date: slot 3 on 11 January gives
  // 3-20270111. Weekday 1 is Monday and 4 is Thursday.
  const chitarra = (weekday: number, date: string) =>
    `${server.db
      .prepare(
        'SELECT s.id FROM timetable_slots s JOIN courses c ON c.id = s.course_id WHERE c.name = ? AND s.weekday = ?',
      )
      .pluck()
      .get('Chitarra', weekday)}-${date}`;
  const notice = (lesson: string, nota?: string) =>
    server.app.inject({
      method: 'PUT',
      url: `/api/student/absence-notices/${lesson}`,
      headers: auth('matteo'),
      payload: nota === undefined ? {} : { nota },
    });
  // Runs after the outer setup, so the server is there to sign in to. The tablet declines absences
  // and is registered first, so a push wrongly sent to it would come before the phone's.
  beforeAll(async () => {
    tokens.matteo = (await signIn(server.app, 'matteo.esposito@belvarno.it')).json().token;
    tokens.davide = (await signIn(server.app, 'davide.conti@belvarno.it')).json().token;
    await register('davide', 'fcm-davide-tablet', { ...ALL, assenza: false });
    await register('davide', 'fcm-davide-phone', ALL);
  });

  it("reaches the course teacher's phones for a lesson in the next 48 hours, naming who, what and when", async () => {
    // Monday 11 January at 18:00 in Rome, 31 hours ahead
    const monday = chitarra(1, '20270111');
    expect((await notice(monday, 'Febbre')).statusCode).toBe(200);
    // The phone's assenza choice decides whether this push is sent, although the message itself
    // carries the kind lezione.
    expect(await received(1)).toEqual([
      {
        token: 'fcm-davide-phone',
        notification: {
          title: 'Assenza segnalata',
          body: 'Un allievo non sarà alla lezione di Chitarra di lunedì 11/01/2027 alle 18:00',
        },
        data: { kind: 'lezione', id: monday },
      },
    ]);
  });

  it('is not pushed for a lesson further ahead, nor again for a new note; given anew, it is', async () => {
    const monday = chitarra(1, '20270111');
    // Thursday 14 January, 104 hours ahead
    expect((await notice(chitarra(4, '20270114'))).statusCode).toBe(200);
    // Relies on the test before, which already gave notice for this lesson; here only the note
    // changes. Run alone, this would be a first notice.
    expect((await notice(monday, 'Febbre alta')).statusCode).toBe(200);
    await server.app.inject({
      method: 'DELETE',
      url: `/api/student/absence-notices/${monday}`,
      headers: auth('matteo'),
    });
    expect((await notice(monday)).statusCode).toBe(200);
    expect((await received(1)).map((message) => message.data)).toEqual([{ kind: 'lezione', id: monday }]);
  });
});

describe('personal pushes in their window', () => {
  // Builds the pushes on fakes that record calls. Student 1 has two phones, other students one,
  // and fcm-a is refused on every attempt, though the attempt is still recorded as sent.
  function setUp() {
    const sent: [string, PersonalNotice][] = [];
    const dropped: string[] = [];
    const due: (() => void)[] = [];
    const devices: DeviceStore = {
      register: () => undefined,
      unregister: () => undefined,
      tokensFor: (studentId) => (studentId === 1 ? ['fcm-a', 'fcm-b'] : ['fcm-c']),
      teacherTokensFor: (teacherId) => [`fcm-teacher-${teacherId}`],
      drop: (token) => void dropped.push(token),
    };
    const push: PushSender = {
      announce: async () => 'sent',
      notify: async (token, notice) => (sent.push([token, notice]), token === 'fcm-a' ? 'unregistered' : 'sent'),
    };
    const pushes = personalPushes({
      devices,
      push,
      clock: () => 0,
      windowMs: 60_000,
      log: { error: () => undefined },
      // Keeps the callback instead of starting a timer, so the window ends when runDue is called
      // and its 60 seconds are never waited for.
      schedule: (run) => {
        due.push(run);
        return { cancel: () => due.splice(due.indexOf(run), 1) };
      },
    });
    const runDue = async () => {
      // splice empties the list before the callbacks run, so one scheduled meanwhile waits for the
      // next runDue.
      for (const run of due.splice(0)) run();
      // the deliveries run on promises
      await new Promise((resolve) => setImmediate(resolve));
    };
    return { sent, dropped, pushes, runDue };
  }
  const grade = (body: string): PersonalNotice => ({ kind: 'pagella', id: '1', title: 'Pagella aggiornata', body });

  it('sends a notice corrected within the window once, with its latest text, and drops a refused token', async () => {
    const { sent, dropped, pushes, runDue } = setUp();
    // The first two sends share student, kind and id, so they are one item and the later text
    // wins. Another student or another id makes an item of its own: three items, sent to 2 + 2 + 1
    // phones, give the five deliveries below.
    pushes.send(1, grade('prima'));
    pushes.send(1, grade('corretta'));
    pushes.send(2, grade('altro allievo'));
    pushes.send(1, { ...grade('secondo quadrimestre'), id: '2' });
    expect(sent).toEqual([]);
    await runDue();
    // the deliveries of different items may interleave
    expect(sent.map(([token, notice]) => `${token} ${notice.id} ${notice.body}`).sort()).toEqual([
      'fcm-a 1 corretta',
      'fcm-a 2 secondo quadrimestre',
      'fcm-b 1 corretta',
      'fcm-b 2 secondo quadrimestre',
      'fcm-c 1 altro allievo',
    ]);
    // Twice, because student 1 has two items and the fake store goes on listing a dropped token.
    expect(dropped).toEqual(['fcm-a', 'fcm-a']);
    // after the window a new correction is a new push
    pushes.send(1, grade('ancora'));
    await runDue();
    // Five deliveries from the first window and two from the second, one for each phone of student
    // 1.
    expect(sent).toHaveLength(7);
  });

  it("keeps a teacher's pushes apart from a student's, and drops one taken back within the window", async () => {
    const { sent, pushes, runDue } = setUp();
    const noticed = (id: string): PersonalNotice => ({ kind: 'assenza', id, title: 'Assenza segnalata', body: id });
    // Teacher 1 and student 1 share a number and a notice on purpose: the withdrawal must take the
    // teacher's copy and leave the student's. The notice is built anew for each call, so the match
    // cannot rest on object identity.
    pushes.sendToTeacher(1, noticed('3-20270111'));
    pushes.sendToTeacher(1, noticed('3-20270114'));
    pushes.send(1, noticed('3-20270114'));
    pushes.withdrawFromTeacher(1, noticed('3-20270114'));
    await runDue();
    expect(sent.map(([token, notice]) => `${token} ${notice.id}`).sort()).toEqual([
      'fcm-a 3-20270114',
      'fcm-b 3-20270114',
      'fcm-teacher-1 3-20270111',
    ]);
  });

  it('sends nothing still waiting when the server stops', async () => {
    const { sent, pushes, runDue } = setUp();
    pushes.send(1, grade('prima'));
    pushes.stop();
    // Runs whatever is still scheduled, so the check holds whether stopping cancels the callbacks
    // or leaves them with nothing to send.
    await runDue();
    expect(sent).toEqual([]);
  });
});
