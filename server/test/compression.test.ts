/*
 * Checks when the server compresses an answer it builds on request, and that doing so changes
 * neither the content nor the cache header. One server with a lowered size limit serves all the
 * cases, and each request states through accept-encoding what its client can read.
 */
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  // low enough that the session answer of a demo student is compressed too
  server = await startTestServer({ env: { COMPRESS_MIN_BYTES: '200' } });
});
afterAll(() => server.close());

describe('answers compressed on the fly', () => {
  it('include the OpenAPI document, for a client that accepts brotli', async () => {
    const plain = await server.app.inject({ url: '/api/openapi.json' });
    const response = await server.app.inject({ url: '/api/openapi.json', headers: { 'accept-encoding': 'br' } });
    expect(response.headers['content-encoding']).toBe('br');
    // rawPayload keeps the bytes as a Buffer; brotli data read as text would be damaged. Unpacked,
    // it must equal the answer to a client that asked for nothing.
    expect(brotliDecompressSync(response.rawPayload).toString()).toBe(plain.body);
  });

  it('include a signed-in answer, which still no cache may keep', async () => {
    const { token } = (await signIn(server.app, 'allievo@belvarno.it')).json();
    const response = await server.app.inject({
      url: '/api/auth/session',
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, br' },
    });
    expect(response.statusCode).toBe(200);
    // gzip stands first in the request, yet br is expected: without weights the order in
    // accept-encoding states no preference.
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(brotliDecompressSync(response.rawPayload).toString())).toHaveProperty('user');
  });

  // Each case fails one condition and meets the other: the first accepts brotli but is too short,
  // the second is long enough but refuses compression.
  it.each([
    ['shorter than COMPRESS_MIN_BYTES', '/api/nope', 'br'],
    ['for a client that accepts no compression', '/api/openapi.json', 'identity'],
  ])('leave out an answer %s', async (_case, url, accepted) => {
    const response = await server.app.inject({ url, headers: { 'accept-encoding': accepted } });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(() => JSON.parse(response.body)).not.toThrow();
  });
});
