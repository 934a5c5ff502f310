/*
 * Checks the status and JSON body of failed requests, whether the failure comes from a route
 * handler, from the HTTP parser or from the body limit. One server without seed data serves the
 * whole file and gets three extra routes that throw on demand. Most requests are injected without
 * a network connection. The malformed ones need a real port and a raw socket, which the middle
 * group sets up.
 */
import { connect, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ seed: false });
  // Test routes are added before the first request, because Fastify accepts no new routes once it
  // is ready.
  server.app.get('/api/test/crash', async () => {
    throw new Error('SQLITE_CORRUPT at /srv/belvarno/data/belvarno.db');
  });
  server.app.get('/api/test/conflict', async () => {
    throw Object.assign(new Error('Il corso è già pieno'), { statusCode: 409 });
  });
  server.app.get<{ Params: { status: string } }>('/api/test/status/:status', async (request) => {
    // The status arrives as text in the URL and is converted, so "503" becomes 503. The message
    // imitates an internal detail, which lets the tests see when it leaks.
    throw Object.assign(new Error('upstream refused at 10.0.0.7:5432'), { statusCode: Number(request.params.status) });
  });
});
afterAll(() => server.close());

describe('error answers', () => {
  it('hide the internals of a server fault', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/api/test/crash' });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({
      statusCode: 500,
      error: 'Internal Server Error',
      message: 'Errore interno del server',
    });
    // Searches the raw body as well; "at " would also catch lines of a stack trace.
    expect(response.body).not.toMatch(/SQLITE|belvarno\.db|at /);
  });

  // 502 and 503 come back as 500 too, so a thrown error cannot choose its own server status.
  it.each([500, 502, 503])('never send the message of an error marked %i', async (status) => {
    const response = await server.app.inject({ method: 'GET', url: `/api/test/status/${status}` });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({
      statusCode: 500,
      error: 'Internal Server Error',
      message: 'Errore interno del server',
    });
  });

  // 499 is the last client status and has no standard name, so the answer falls back to "Error".
  it.each([
    [400, 'Bad Request'],
    [499, 'Error'],
  ])('keep the message of an error marked %i', async (status, error) => {
    const response = await server.app.inject({ method: 'GET', url: `/api/test/status/${status}` });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ statusCode: status, error, message: 'upstream refused at 10.0.0.7:5432' });
  });

  it('keep the status and message of a client error', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/api/test/conflict' });
    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual({ statusCode: 409, error: 'Conflict', message: 'Il corso è già pieno' });
  });

  it('refuse a body of a type the server does not read', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'email=allievo%40belvarno.it&password=belvarno',
    });
    expect(response.statusCode).toBe(415);
    expect(response.json().statusCode).toBe(415);
  });
});

/** Sends bytes as they are and reads the whole answer: some of these requests no HTTP client would write. */
function exchange(
  port: number,
  bytes: string,
): Promise<{ status: number; headers: Record<string, string>; body: string }> {
  // Resolves only on close, when the whole answer has arrived. If the server closes without
  // answering, the status is NaN and the caller's comparison fails.
  return new Promise((resolve, reject) => {
    let text = '';
    // end sends the bytes and closes the sending side. With the connection merely left open,
    // keep-alive could delay the close event this function waits for.
    const socket = connect(port, '127.0.0.1', () => socket.end(bytes));
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      // The first blank line separates headers from body. Chunked bodies are not decoded, so the
      // body must arrive in one plain piece.
      const [head = '', body = ''] = text.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      // Each line is cut at its first colon, so later colons stay in the value. Names are
      // lowercased for the comparison; a repeated header keeps its last value.
      const headers = Object.fromEntries(
        lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
      );
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body });
    });
  });
}

describe('answers written before routing', () => {
  let port: number;
  beforeAll(async () => {
    // Port 0 lets the system pick a free one, so it has to be read back after listening.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as AddressInfo).port;
  });

  // A lone %ff is valid in a request line but is not valid UTF-8, so decoding fails. The 20,000
  // characters exceed Node's default header limit of 16 KiB. The last two break HTTP syntax
  // itself.
  it.each([
    ['an address that does not decode', 'GET /%ff HTTP/1.1\r\nHost: a\r\n\r\n', 400],
    ['a path parameter that does not decode', 'GET /admin/files/images/%ff.svg HTTP/1.1\r\nHost: a\r\n\r\n', 400],
    ['oversized headers', `GET /api/notices HTTP/1.1\r\nHost: a\r\nX-Big: ${'x'.repeat(20_000)}\r\n\r\n`, 431],
    ['a request line Node cannot parse', 'GET /api/notices HTTP/9\r\n\r\n', 400],
    ['a header line without a name', 'GET /api/notices HTTP/1.1\r\nHost: a\r\n: x\r\n\r\n', 400],
  ])('carry the usual headers and error body for %s', async (_case, bytes, status) => {
    const response = await exchange(port, bytes);
    expect(response.status).toBe(status);
    expect(response.headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'cache-control': 'no-store',
    });
    // Strict equality rejects any additional field, so these early answers keep the same
    // three-field shape as the others.
    expect(JSON.parse(response.body)).toStrictEqual({
      statusCode: status,
      error: expect.any(String),
      message: expect.any(String),
    });
  });
});

describe('request bodies', () => {
  // The JSON wrapper adds 11 bytes: 17 * 1024 gives 17,419 bytes, above the limit of 16,384, and
  // 15 * 1024 gives 15,371, below it.
  const json = (size: number) => JSON.stringify({ text: 'x'.repeat(size) });

  // On the unknown route the size wins over the 404 that a smaller body gets in the next test.
  it.each([
    ['an unknown route', '/api/nope'],
    ['sign-in', '/api/auth/login'],
  ])('are refused over 16 KiB on %s before being parsed', async (_case, url) => {
    const response = await server.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: json(17 * 1024),
    });
    expect(response.statusCode).toBe(413);
    expect(response.json()).toStrictEqual({ statusCode: 413, error: 'Payload Too Large', message: expect.any(String) });
  });

  it('are read up to 16 KiB', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/nope',
      headers: { 'content-type': 'application/json' },
      payload: json(15 * 1024),
    });
    // A 404 here means the body passed the limit and the request got as far as the missing route.
    expect(response.statusCode).toBe(404);
  });
});
