import { createVerify, type KeyObject } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig, type PushConfig } from '../src/config.js';
import type { Announcement } from '../src/push/messages.js';
import { pushSender, type PushSender } from '../src/push/sender.js';
import { startFcmStandIn, testServiceAccount, type FcmStandIn } from './fcm-stand-in.js';

const account = testServiceAccount();
let standIn: FcmStandIn;
let push: PushConfig;
let now: number;
let waits: number[];
let warnings: object[];
let sender: PushSender;

beforeAll(async () => {
  standIn = await startFcmStandIn();
  const config = loadConfig({
    FCM_SERVICE_ACCOUNT: JSON.stringify(account.json),
    FCM_API_URL: `${standIn.apiUrl}/`,
    FCM_TOKEN_URL: standIn.tokenUrl,
  }).push;
  if (config === undefined) throw new Error('push settings not taken');
  push = config;
});
afterAll(() => standIn.close());

beforeEach(() => {
  now = Date.parse('2027-01-10T10:00:00Z');
  waits = [];
  warnings = [];
  sender = pushSender(push, {
    clock: () => now,
    sleep: async (ms) => void waits.push(ms),
    log: { warn: (details) => void warnings.push(details) },
  });
});
afterEach(() => standIn.reset());

const NOTICE: Announcement = { kind: 'avviso', id: 7, headline: 'Chiusura per le feste' };
const sentMessages = () => standIn.messages.map((message) => JSON.parse(message.body) as { message: unknown });

describe('push sender', () => {
  it.each<[Announcement, object]>([
    [
      NOTICE,
      {
        topic: 'avvisi',
        notification: { title: 'Nuovo avviso', body: 'Chiusura per le feste' },
        data: { kind: 'avviso', id: '7' },
      },
    ],
    [
      { kind: 'evento', id: 3, headline: 'Concerto di Natale, Venerdì 24 dicembre 2027' },
      {
        topic: 'eventi',
        notification: { title: 'Nuovo evento', body: 'Concerto di Natale, Venerdì 24 dicembre 2027' },
        data: { kind: 'evento', id: '3' },
      },
    ],
    [
      { kind: 'prova', id: 12 },
      {
        topic: 'prove-band',
        notification: { title: 'Nuova prova della band', body: "Apri l'app per i dettagli." },
        data: { kind: 'prova', id: '12' },
      },
    ],
    [
      { kind: 'scaletta', id: 4 },
      {
        topic: 'prove-band',
        notification: { title: 'Nuova scaletta della band', body: "Apri l'app per i dettagli." },
        data: { kind: 'scaletta', id: '4' },
      },
    ],
    [
      { kind: 'corso', id: 9, headline: 'Aperte le iscrizioni al corso di arpa' },
      {
        topic: 'corsi',
        notification: { title: 'Novità sui corsi', body: 'Aperte le iscrizioni al corso di arpa' },
        data: { kind: 'corso', id: '9' },
      },
    ],
  ])('sends %o to its topic with its kind and id as data, and nothing more', async (announcement, message) => {
    expect(await sender.announce(announcement)).toBe('sent');
    expect(standIn.messages.map((received) => received.path)).toEqual(['/v1/projects/belvarno-test/messages:send']);
    expect(sentMessages()).toEqual([{ message }]);
  });

  it('signs its token request with the service account key and sends the token it got in the header only', async () => {
    await sender.announce(NOTICE);
    const form = new URLSearchParams(standIn.tokenRequests[0]?.body);
    expect(form.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    const claims = verifiedClaims(form.get('assertion') ?? '', account.publicKey);
    expect(claims).toEqual({
      iss: account.json.client_email,
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
      aud: standIn.tokenUrl,
      iat: now / 1000,
      exp: now / 1000 + 3600,
    });
    const [sent] = standIn.messages;
    expect(sent?.headers.authorization).toBe('Bearer ya29.test-1');
    // neither the token nor anything of the key travels in the message itself
    expect(sent?.body).not.toContain('ya29');
    expect(sent?.body).not.toContain('PRIVATE KEY');
    expect(sent?.body).not.toContain(account.json.client_email);
  });

  it('keeps the access token until shortly before it expires', async () => {
    await sender.announce(NOTICE);
    now += 58 * 60_000;
    await sender.announce(NOTICE);
    expect(standIn.tokenRequests).toHaveLength(1);
    now += 60_000;
    await sender.announce(NOTICE);
    expect(standIn.tokenRequests).toHaveLength(2);
    expect(standIn.messages.map((message) => message.headers.authorization)).toEqual([
      'Bearer ya29.test-1',
      'Bearer ya29.test-1',
      'Bearer ya29.test-2',
    ]);
  });

  it.each<[string, { token?: number[]; send: { status: number; retryAfter?: string }[] }, string, number[], number]>([
    [
      'asks again after a busy or failing service, doubling the wait',
      { send: [{ status: 503 }, { status: 500 }] },
      'sent',
      [1000, 2000],
      3,
    ],
    ['honours the Retry-After of a 429', { send: [{ status: 429, retryAfter: '7' }] }, 'sent', [7000], 2],
    [
      'honours a Retry-After given as a date',
      { send: [{ status: 503, retryAfter: 'Sun, 10 Jan 2027 10:00:30 GMT' }] },
      'sent',
      [30_000],
      2,
    ],
    ['never waits less than its own backoff', { send: [{ status: 429, retryAfter: '0' }] }, 'sent', [1000], 2],
    ['gives up after five attempts', { send: Array(5).fill({ status: 502 }) }, 'failed', [1000, 2000, 4000, 8000], 5],
    ['gives up at once on a refused message', { send: [{ status: 400 }] }, 'failed', [], 1],
    ['gives up when told to wait an hour', { send: [{ status: 503, retryAfter: '3600' }] }, 'failed', [], 1],
    ['trades a refused token in again once, without waiting', { send: [{ status: 401 }] }, 'sent', [0], 2],
    ['stops when the new token is refused as well', { send: [{ status: 401 }, { status: 401 }] }, 'failed', [0], 2],
    ['asks the token endpoint again when it fails', { token: [500], send: [] }, 'sent', [1000], 1],
    ['gives up when the token endpoint refuses the key', { token: [400], send: [] }, 'failed', [], 0],
  ])('%s', async (_name, script, outcome, expectedWaits, messageCount) => {
    standIn.tokenScript.push(...(script.token ?? []).map((status) => ({ status })));
    standIn.messageScript.push(
      ...script.send.map(({ status, retryAfter }) => ({
        status,
        headers: retryAfter === undefined ? undefined : { 'retry-after': retryAfter },
      })),
    );
    expect(await sender.announce(NOTICE)).toBe(outcome);
    expect(waits).toEqual(expectedWaits);
    expect(standIn.messages).toHaveLength(messageCount);
    if (outcome === 'failed') {
      expect(warnings).toEqual([expect.objectContaining({ kind: 'avviso', id: 7 })]);
      expect(JSON.stringify(warnings)).not.toContain('ya29');
    }
  });

  it('sends nothing, and reaches nobody, when push is not set up', async () => {
    const off = pushSender(undefined, { clock: () => now, log: { warn: () => undefined } });
    expect(await off.announce(NOTICE)).toBe('off');
    expect(standIn.tokenRequests).toHaveLength(0);
  });

  it('shortens a long headline to one line', async () => {
    await sender.announce({ kind: 'avviso', id: 1, headline: `Riunione\n\n${'molto '.repeat(60)}` });
    const [sent] = sentMessages() as { message: { notification: { body: string } } }[];
    expect(sent?.message.notification.body).toMatch(/^Riunione molto .*…$/);
    expect(sent?.message.notification.body.length).toBeLessThanOrEqual(180);
  });
});

describe('push settings', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'belvarno-push-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('read the service account key from a file and default to the real endpoints', () => {
    const file = join(dir, 'service-account.json');
    writeFileSync(file, JSON.stringify(account.json));
    expect(loadConfig({ FCM_SERVICE_ACCOUNT: file }).push).toEqual({
      account: {
        projectId: 'belvarno-test',
        clientEmail: account.json.client_email,
        privateKey: account.json.private_key,
      },
      apiUrl: 'https://fcm.googleapis.com',
      tokenUrl: 'https://oauth2.googleapis.com/token',
    });
  });

  it.each([
    ['not JSON', '{ "private_key": "-----BEGIN PRIVATE KEY-----\\nsegreto'],
    ['a key that is not one', JSON.stringify({ ...account.json, private_key: 'segreto' })],
  ])('refuse %s without repeating it', (_name, value) => {
    expect(() => loadConfig({ FCM_SERVICE_ACCOUNT: value })).toThrow(/^FCM_SERVICE_ACCOUNT/);
    expect(() => loadConfig({ FCM_SERVICE_ACCOUNT: value })).not.toThrow(/segreto/);
  });
});

function verifiedClaims(jwt: string, publicKey: KeyObject): unknown {
  const [header = '', claims = '', signature = ''] = jwt.split('.');
  expect(JSON.parse(Buffer.from(header, 'base64url').toString())).toEqual({ alg: 'RS256', typ: 'JWT' });
  const valid = createVerify('RSA-SHA256').update(`${header}.${claims}`).verify(publicKey, signature, 'base64url');
  expect(valid).toBe(true);
  return JSON.parse(Buffer.from(claims, 'base64url').toString());
}
