/*
 * Sends register and unregister requests to a test server, then asks the device store which phones
 * a push would reach. One server and database serve the whole file. Before each test the devices
 * are cleared and all three accounts sign in again, so registrations and session tokens do not
 * carry over. Changes to other tables do, so a test that alters an account has to put it back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDeviceStore } from '../src/push/devices.js';
import { signIn, startTestServer, type TestServer } from './helpers.js';

// Who may register and remove a phone for personal pushes, and when a phone stops getting them.
let server: TestServer;
/**
 * Filled before each test, so auth may only be called for a signed-in caller while a test runs,
 * not while the tables of cases are built.
 */
const tokens: Record<string, string> = {};
type Caller = 'giulia' | 'aurora' | 'teacher';
const ALL = { verifica: true, pagella: true, assenza: true, pagamento: true };
/**
 * An anonymous caller sends no header at all; a forged one sends a bearer token that no sign-in
 * here returned.
 */
const auth = (caller: Caller | 'anonymous' | 'forged'): Record<string, string> =>
  caller === 'anonymous' ? {} : { authorization: `Bearer ${caller === 'forged' ? 'A'.repeat(43) : tokens[caller]}` };

const EMAIL: Record<Caller, string> = {
  giulia: 'allievo@belvarno.it',
  aurora: 'aurora.ricci@belvarno.it',
  teacher: 'docente@belvarno.it',
};

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Deleting devices alone would not be enough: the sign-out test ends Giulia's session, so later
  // tests need new tokens.
  server.db.exec('DELETE FROM devices');
  for (const caller of Object.keys(EMAIL) as Caller[])
    tokens[caller] = (await signIn(server.app, EMAIL[caller])).json().token;
});

const register = (caller: Caller | 'anonymous' | 'forged', token: string, kinds: object = ALL) =>
  server.app.inject({ method: 'PUT', url: '/api/devices', headers: auth(caller), payload: { token, kinds } });
const unregister = (caller: Caller | 'anonymous' | 'forged', token: string) =>
  server.app.inject({ method: 'DELETE', url: '/api/devices', headers: auth(caller), payload: { token } });
/**
 * The store looks phones up by student, not by account, so the email is translated first.
 */
const studentOf = (email: string) =>
  server.db.prepare('SELECT student_id FROM accounts WHERE email = ?').pluck().get(email) as number;
/** The phones that would get a test's push for the student now. */
const reached = (caller: 'giulia' | 'aurora', kind: 'verifica' | 'pagamento' = 'verifica') =>
  createDeviceStore(server.db).tokensFor(studentOf(EMAIL[caller]), kind, Date.parse('2027-01-10T10:00:00Z'));

describe('a phone registered for personal pushes', () => {
  it('gets the kinds it asked for, and a new registration changes them; no answer holds the token', async () => {
    const first = await register('giulia', 'fcm-giulia');
    expect(first.statusCode).toBe(204);
    expect(first.body).toBe('');
    expect(first.headers['cache-control']).toBe('no-store');
    expect(reached('giulia')).toEqual(['fcm-giulia']);
    // The same phone token with other choices replaces the earlier ones: it vanishes for verifica
    // and is still listed once for pagamento.
    await register('giulia', 'fcm-giulia', { ...ALL, verifica: false });
    expect([reached('giulia'), reached('giulia', 'pagamento')]).toEqual([[], ['fcm-giulia']]);
  });

  it('is kept five to an account: a sixth drops the one registered longest ago', async () => {
    // Awaited one by one because the order decides who is dropped. After phone 1 registers again
    // the order from oldest to newest is 2, 3, 4, 5, 1, so the sixth pushes out 2.
    for (const n of [1, 2, 3, 4, 5]) await register('giulia', `fcm-${n}`);
    // registering again counts as new
    await register('giulia', 'fcm-1');
    await register('giulia', 'fcm-6');
    expect(reached('giulia').sort()).toEqual(['fcm-1', 'fcm-3', 'fcm-4', 'fcm-5', 'fcm-6']);
  });

  it('moves to the account signed in on it now', async () => {
    await register('giulia', 'fcm-shared');
    // A phone token belongs to one account at a time; otherwise Giulia's pushes would keep
    // arriving on a phone Aurora now uses.
    await register('aurora', 'fcm-shared');
    expect([reached('giulia'), reached('aurora')]).toEqual([[], ['fcm-shared']]);
  });

  // The actions are wrapped in functions because this table is built before any sign-in; auth must
  // read Giulia's token later.
  it.each<[string, () => Promise<unknown>]>([
    ['signing out', () => server.app.inject({ method: 'POST', url: '/api/auth/logout', headers: auth('giulia') })],
    ['unregistering', () => unregister('giulia', 'fcm-giulia')],
  ])('stops at %s', async (_name, stop) => {
    await register('giulia', 'fcm-giulia');
    await stop();
    expect(reached('giulia')).toEqual([]);
  });

  it("stops when the account's role changes, and only then", async () => {
    await register('giulia', 'fcm-giulia');
    const count = () => server.db.prepare('SELECT count(*) FROM devices').pluck().get();
    // Writes the role she already has: an update that changes nothing must not remove her phone.
    server.db.prepare("UPDATE accounts SET role = 'student' WHERE email = ?").run(EMAIL.giulia);
    expect(count()).toBe(1);
    // Read before the switch, which sets student_id to null; the restore below needs the old
    // value.
    const giulia = studentOf(EMAIL.giulia);
    const teacher = server.db
      .prepare("INSERT INTO teachers (nome, email) VALUES ('Giulia Rossi', 'giulia.rossi@belvarno.it')")
      .run().lastInsertRowid;
    const setRole = server.db.prepare('UPDATE accounts SET role = ?, student_id = ?, teacher_id = ? WHERE email = ?');
    setRole.run('teacher', null, teacher, EMAIL.giulia);
    // The account is restored even when the expectation fails, since later tests look up Giulia's
    // student id on the same server.
    try {
      expect(count()).toBe(0);
    } finally {
      setRole.run('student', giulia, null, EMAIL.giulia);
    }
  });

  it('stops when the session that registered it expires', async () => {
    await register('giulia', 'fcm-giulia');
    // Only the time handed to the store moves, by the session lifetime converted from hours to
    // milliseconds. No row is deleted, so the lookup itself must leave out expired sessions.
    const later = Date.parse('2027-01-10T10:00:00Z') + server.config.tokenTtlHours * 3600_000;
    expect(createDeviceStore(server.db).tokensFor(studentOf(EMAIL.giulia), 'verifica', later)).toEqual([]);
  });
});

describe('the device routes', () => {
  it.each(['anonymous', 'forged'] as const)('refuse %s with 401 and store nothing', async (caller) => {
    expect((await register(caller, 'fcm-x')).statusCode).toBe(401);
    expect((await unregister(caller, 'fcm-x')).statusCode).toBe(401);
    expect(server.db.prepare('SELECT count(*) FROM devices').pluck().get()).toBe(0);
  });

  it.each<Caller>(['aurora', 'teacher'])("never remove another account's phone, for %s", async (caller) => {
    await register('giulia', 'fcm-giulia');
    // The answer is 204 although nothing was removed, so only the lookup below shows that Giulia's
    // phone is still registered.
    expect((await unregister(caller, 'fcm-giulia')).statusCode).toBe(204);
    expect(reached('giulia')).toEqual(['fcm-giulia']);
  });

  // Each payload breaks one rule and is otherwise valid. The third lacks pagamento, so a missing
  // kind is not taken as false; in the fourth, the string 'si' does not count as true.
  it.each([
    ['an empty token', { token: '', kinds: ALL }],
    ['a token too long', { token: 'x'.repeat(4097), kinds: ALL }],
    ['a kind left out', { token: 'fcm-x', kinds: { verifica: true, pagella: true, assenza: true } }],
    ['a kind that is not a boolean', { token: 'fcm-x', kinds: { ...ALL, pagella: 'si' } }],
  ])('refuse %s with 400', async (_name, payload) => {
    const response = await server.app.inject({ method: 'PUT', url: '/api/devices', headers: auth('giulia'), payload });
    expect(response.statusCode).toBe(400);
  });

  it('are documented with the bearer scheme', async () => {
    const document = (await server.app.inject({ url: '/api/openapi.json' })).json();
    // Comparing the whole key list also fails if another method is documented on this path.
    expect(Object.keys(document.paths['/api/devices'])).toEqual(['put', 'delete']);
    expect(document.paths['/api/devices'].put.security).toEqual([{ bearerAuth: [] }]);
  });
});
