import { connect, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.js';

// long enough that, a byte every 100 ms, it takes half a minute to send
const BODY = JSON.stringify({ email: 'allievo@belvarno.it', password: 'x'.repeat(300) });
// what a test may take on a busy machine; the timeouts under test are a second long
const PATIENCE_MS = 15_000;
const HEAD = `POST /api/auth/login HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: ${BODY.length}\r\n\r\n`;

/**
 * Opens a connection, writes `start` at once and then the bytes of `trickle` one every 100 ms (never
 * enough to finish the request in time); resolves with what the server wrote once it closes the connection.
 */
function slowClient(port: number, start: string, trickle: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let answer = '';
    let sent = 0;
    const socket = connect(port, '127.0.0.1', () => socket.write(start));
    const drip = setInterval(() => {
      if (sent < trickle.length && socket.writable) socket.write(trickle.charAt(sent++));
    }, 100);
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    // the server may cut the connection while a byte is on its way
    socket.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'ECONNRESET' && error.code !== 'EPIPE') reject(error);
    });
    socket.on('close', () => {
      clearInterval(drip);
      resolve(answer);
    });
  });
}

async function listening(env: Record<string, string>): Promise<{ server: TestServer; port: number }> {
  const server = await startTestServer({ seed: false, env });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  return { server, port: (server.app.server.address() as AddressInfo).port };
}

describe('a client that sends its request slowly', () => {
  let slow: { server: TestServer; port: number };
  beforeAll(async () => {
    // the trickle keeps the connection busy: only the time for the whole request can end it
    slow = await listening({ REQUEST_TIMEOUT_SECONDS: '1', CONNECTION_TIMEOUT_SECONDS: '60' });
  });
  afterAll(() => slow.server.close());

  it.each([
    ['its headers', '', HEAD + BODY],
    ['its body', HEAD, BODY],
  ])(
    'gets 408 and loses the connection once REQUEST_TIMEOUT_SECONDS is up, trickling %s',
    async (_, start, rest) => {
      const answer = await slowClient(slow.port, start, rest);
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
      expect(answer).toContain('"message":"Richiesta non completata in tempo"');
    },
    PATIENCE_MS,
  );
});

describe('a connection that goes silent', () => {
  let quiet: { server: TestServer; port: number };
  beforeAll(async () => {
    quiet = await listening({ REQUEST_TIMEOUT_SECONDS: '60', CONNECTION_TIMEOUT_SECONDS: '1' });
  });
  afterAll(() => quiet.server.close());

  it(
    'is closed once CONNECTION_TIMEOUT_SECONDS pass without a byte',
    async () => {
      expect(await slowClient(quiet.port, HEAD, '')).toBe('');
    },
    PATIENCE_MS,
  );
});
