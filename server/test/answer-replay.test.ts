/*
 * Tests that a kept answer is sent again only while it still holds. The first group drives
 * `answerReplays` directly, with made-up requests, sessions and a clock set by hand: `replays`
 * stores one answer, and each case changes one condition before asking for it. The second group
 * reads from a listening server over a real connection, where repeated reads must equal the first
 * and yet show sign-outs, writes, a new day and payments. Each test of that group gets a fresh
 * server, while the payment service is shared.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Session } from '../src/auth/sessions.js';
import { answerReplays } from '../src/http/answer-replay.js';
import { startPaymentStandIn, type PaymentStandIn } from '../src/payments/stand-in/stand-in.js';
import { signIn, startTestServer, type TestServer } from './helpers.js';

const TOKEN = 'a'.repeat(43);
const OTHER_TOKEN = 'b'.repeat(43);
/**
 * Never expires, so a session in these tests ends only when it is taken out of the record.
 */
const student = (id: number): Session => ({
  account: { id, role: 'student', studentId: id, teacherId: null },
  expiresAt: Infinity,
});

describe('a kept answer sent again', () => {
  // The cast hides that only method, url and headers exist. Code under test that reads anything
  // else from the request would find undefined.
  const asked = (method: string, headers: IncomingHttpHeaders) =>
    ({ method, url: '/api/student/record', headers }) as IncomingMessage;
  // Records what is written instead of sending it; `sent` stays empty if the response is never
  // touched.
  const response = () => {
    const sent: { status?: number; headers?: unknown; body?: Buffer } = {};
    const raw = {
      writeHead(status: number, headers: unknown) {
        Object.assign(sent, { status, headers });
        // Node's `writeHead` returns the response, so a chained `.end(...)` must work here too.
        return raw;
      },
      end(body: Buffer) {
        sent.body = body;
      },
    };
    return { sent, raw: raw as unknown as ServerResponse };
  };
  const signedIn = { authorization: `Bearer ${TOKEN}`, 'accept-encoding': 'br' };

  // `sessions` is looked up at each call, not copied, so a test can change who is signed in after
  // the answer is stored.
  function replays(sessions: Record<string, Session> = { [TOKEN]: student(7) }, current = () => true) {
    // 120 000 ms is exactly the start of minute 2, so adding 60 000 lands on the start of minute
    // 3.
    const clock = { now: 120_000 };
    const store = answerReplays({ find: (token) => sessions[token] }, () => clock.now);
    store.remember(asked('GET', signedIn), {
      account: { id: 7, role: 'student' },
      headers: { 'content-type': 'application/json', 'content-encoding': 'br', dropped: undefined },
      body: Buffer.from('kept'),
      current,
    });
    return { store, clock };
  }

  it('is the same status, headers and bytes, for the same token, address and encoding', () => {
    const { store } = replays();
    const { sent, raw } = response();
    // The user agent differs on purpose: it must not count towards whether two requests are the
    // same.
    expect(store.answer(asked('GET', { ...signedIn, 'user-agent': 'another phone' }), raw)).toBe(true);
    expect(sent).toEqual({
      status: 200,
      headers: { 'content-type': 'application/json', 'content-encoding': 'br' },
      body: Buffer.from('kept'),
    });
  });

  // Each case receives the setup, so it can stop the store or move the clock before it returns the
  // request to ask with.
  it.each<[string, (setup: ReturnType<typeof replays>) => IncomingMessage]>([
    ['another method', () => asked('HEAD', signedIn)],
    ['another encoding', () => asked('GET', { ...signedIn, 'accept-encoding': 'gzip' })],
    ['another token', () => asked('GET', { ...signedIn, authorization: `Bearer ${OTHER_TOKEN}` })],
    ['another host', () => asked('GET', { ...signedIn, host: 'elsewhere.example' })],
    ['a forwarded address', () => asked('GET', { ...signedIn, 'x-forwarded-host': 'proxy.example' })],
    ['a conditional read', () => asked('GET', { ...signedIn, 'if-none-match': '"x"' })],
    ['a body', () => asked('GET', { ...signedIn, 'content-length': '2' })],
    [
      'a server that is closing',
      ({ store }) => {
        store.stop();
        return asked('GET', signedIn);
      },
    ],
    [
      'the minute turned',
      ({ clock }) => {
        clock.now += 60_000;
        return asked('GET', signedIn);
      },
    ],
  ])('is left to the framework for %s', (_case, ask) => {
    // Both tokens belong to the same student, so the case of another token has a live session and
    // the right account, and only the token itself can make it fail.
    const setup = replays({ [TOKEN]: student(7), [OTHER_TOKEN]: student(7) });
    expect(setup.store.answer(ask(setup), response().raw)).toBe(false);
  });

  // Here the request is the stored one, unchanged. What differs is the session found for its
  // token, or whether the kept answer is still current.
  it.each<[string, Record<string, Session>, () => boolean]>([
    ['a session signed out or expired', {}, () => true],
    ['a token now of another account', { [TOKEN]: student(8) }, () => true],
    [
      'a token now of another role',
      { [TOKEN]: { ...student(7), account: { ...student(7).account, role: 'teacher' } } },
      () => true,
    ],
    ['a kept answer dropped by a write', { [TOKEN]: student(7) }, () => false],
  ])('is left to the framework, and forgotten, after %s', (_case, sessions, current) => {
    const { store } = replays(sessions, current);
    // This first ask is needed for the check below: it is the moment when the store finds the
    // answer no longer valid and has to drop it.
    expect(store.answer(asked('GET', signedIn), response().raw)).toBe(false);
    // forgotten: the same session live again does not bring it back
    sessions[TOKEN] = student(7);
    expect(store.answer(asked('GET', signedIn), response().raw)).toBe(false);
  });
});

describe('signed-in reads over the wire, sent again', () => {
  // Started once for the group, while the three variables below are set anew before each test.
  let standIn: PaymentStandIn;
  let server: TestServer;
  let filesDir: string;
  let port: number;

  beforeAll(async () => {
    standIn = await startPaymentStandIn();
  });
  afterAll(() => standIn.close());
  beforeEach(async () => {
    filesDir = mkdtempSync(join(tmpdir(), 'belvarno-files-'));
    // The payment settings point to the local service, so no test reaches the real one. The short
    // timeout keeps a payment call that gets no reply from holding up a test.
    server = await startTestServer({
      env: {
        FILES_DIR: filesDir,
        PUBLIC_URL: 'https://scuola.example',
        PAYPAL_CLIENT_ID: standIn.clientId,
        PAYPAL_CLIENT_SECRET: standIn.clientSecret,
        PAYPAL_API_URL: standIn.apiUrl,
        PAYPAL_WEBHOOK_ID: standIn.webhookId,
      },
      paymentTimeoutMs: 300,
    });
    // A real port is needed, since `read` goes through a network connection. Port 0 lets the
    // system pick a free one, which is known only after listening.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as AddressInfo).port;
  });
  afterEach(async () => {
    // The server is closed first, so that it is no longer using the directory when that is
    // removed.
    await server.close();
    rmSync(filesDir, { recursive: true, force: true });
  });

  const tokenOf = async (email: string) => (await signIn(server.app, email)).json().token as string;

  interface WireAnswer {
    status: number;
    headers: IncomingHttpHeaders;
    json: () => unknown;
  }
  // Uses Node's `request` because it leaves the body compressed and the encoding as given; `fetch`
  // would decode the answer by itself.
  const read = (path: string, token: string, encoding = 'br'): Promise<WireAnswer> =>
    new Promise((resolve, reject) => {
      const headers = { authorization: `Bearer ${token}`, 'accept-encoding': encoding };
      request({ host: '127.0.0.1', port, path, headers }, (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const bytes = Buffer.concat(chunks);
          // Without a `content-encoding` header the key is the text 'undefined', which finds no
          // decoder, so the bytes are read as they are. This is the 'identity' case.
          const decode = { br: brotliDecompressSync, gzip: gunzipSync }[String(answer.headers['content-encoding'])];
          resolve({
            status: answer.statusCode ?? 0,
            headers: answer.headers,
            // Parsed only when asked for, so a test that needs just the status does not fail on a
            // body that is not JSON.
            json: () => JSON.parse((decode?.(bytes) ?? bytes).toString('utf8')),
          });
        });
      })
        .on('error', reject)
        .end();
    });
  // The `date` header can differ between two equal answers when a second passes between them.
  const withoutDate = ({ date: _date, ...headers }: IncomingHttpHeaders) => headers;

  it('answers a repeated read as the framework did, in each encoding, to each user their own', async () => {
    const giulia = await tokenOf('allievo@belvarno.it');
    const matteo = await tokenOf('matteo.esposito@belvarno.it');
    // The encoding is part of what must match, so each one needs its own first read before the
    // repeated one.
    for (const encoding of ['br', 'gzip', 'identity']) {
      const first = await read('/api/student/record', giulia, encoding);
      const again = await read('/api/student/record', giulia, encoding);
      expect(again.status).toBe(200);
      expect(withoutDate(again.headers)).toEqual(withoutDate(first.headers));
      expect(again.json()).toEqual(first.json());
    }
    // Asks for the same address after the other student's answers were kept; the email shows whose
    // record came back.
    const own = (await read('/api/student/record', matteo)).json() as { allievo: { email: string } };
    expect(own.allievo.email).toBe('matteo.esposito@belvarno.it');
  });

  it('stops at once for a token signed out', async () => {
    const token = await tokenOf('docente@belvarno.it');
    // Read twice, so that the sign-out below comes when the answer has already been repeated and
    // not just built once.
    for (let again = 0; again < 2; again++) expect((await read('/api/band/setlists', token)).status).toBe(200);
    await server.app.inject({ method: 'POST', url: '/api/auth/logout', headers: { authorization: `Bearer ${token}` } });
    expect((await read('/api/band/setlists', token)).status).toBe(401);
  });

  it('shows a write, and the day turning, on the next read', async () => {
    const token = await tokenOf('allievo@belvarno.it');
    // Deleted before the first read, so that the record starts out as not accepted and the change
    // to true can be seen.
    server.db.prepare('DELETE FROM terms_acceptances').run();
    type Record = { terms: { accepted: boolean; version: string } };
    const before = (await read('/api/student/record', token)).json() as Record;
    expect(before.terms.accepted).toBe(false);
    const accepted = await server.app.inject({
      method: 'POST',
      url: '/api/student/terms',
      headers: { authorization: `Bearer ${token}` },
      payload: { version: before.terms.version },
    });
    expect(accepted.statusCode).toBe(200);
    // The earlier read had false in it, so sending that answer again would fail here.
    expect(((await read('/api/student/record', token)).json() as Record).terms.accepted).toBe(true);

    // on 10 January, the day it is due, January's fee is not overdue yet; the next day it is
    type Months = { mesi: { mese: string; scaduta: boolean }[] };
    const january = async () =>
      ((await read('/api/student/payments/months', token)).json() as Months).mesi.find(({ mese }) => mese === '2027-01')
        ?.scaduta;
    expect(await january()).toBe(false);
    // The second read can be served from the kept answer, which makes the check after the clock
    // moves meaningful.
    expect(await january()).toBe(false);
    // Exactly 24 hours, which takes the server from 10 to 11 January. Nothing is written in
    // between, so only the date can change the answer.
    server.advance(24 * 3600 * 1000);
    expect(await january()).toBe(true);
  });

  it('settles an order approved meanwhile before answering again', async () => {
    const token = await tokenOf('allievo@belvarno.it');
    type Record = { allievo: { fatture?: unknown[] } };
    const invoices = async () => ((await read('/api/student/record', token)).json() as Record).allievo.fatture ?? [];
    // Counted before the order is made, which also means that a record without the new invoice has
    // already been read.
    const before = (await invoices()).length;
    const ordered = await server.app.inject({
      method: 'POST',
      url: '/api/student/payments',
      headers: { authorization: `Bearer ${token}` },
      payload: { mese: '2027-01', ritorno: 'web' },
    });
    // The approval is made at the payment service and not through a route of this server, so the
    // next read has to bring the new invoice in.
    standIn.approve(ordered.json().ordine);
    expect(await invoices()).toHaveLength(before + 1);
  });
});
