import Database from 'better-sqlite3';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const get = (url: string, ifNoneMatch?: string) =>
  server.app.inject({ method: 'GET', url, headers: ifNoneMatch === undefined ? {} : { 'if-none-match': ifNoneMatch } });

describe.each(['/api/school', '/api/notices', '/api/events', '/api/teachers', '/api/partners'])('GET %s', (url) => {
  it('may be cached for a minute and carries a validator', async () => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('public, max-age=60');
    expect(response.headers.etag).toMatch(/^"[\w-]+"$/);
  });

  it.each([
    ['the same validator', 304, (etag: string) => etag],
    ['its weak form', 304, (etag: string) => `W/${etag}`],
    ['it within a list', 304, (etag: string) => `"old", ${etag}`],
    ['a wildcard', 304, () => '*'],
    ['another validator', 200, () => '"old"'],
  ])('answers a revalidation with %s with %i', async (_case, status, ifNoneMatch) => {
    const { etag } = (await get(url)).headers;
    const response = await get(url, ifNoneMatch(String(etag)));
    expect(response.statusCode).toBe(status);
    expect(response.body === '').toBe(status === 304);
    expect(response.headers.etag).toBe(etag);
  });
});

describe('the validator of a list', () => {
  it('changes when the content does', async () => {
    const before = (await get('/api/notices')).headers.etag;
    server.db.prepare("INSERT INTO notices (titolo, testo, published_on) VALUES ('Nuovo', '', '2027-01-10')").run();
    const response = await get('/api/notices', String(before));
    expect(response.statusCode).toBe(200);
    expect(response.headers.etag).not.toBe(before);
  });
});

describe('a kept answer', () => {
  it.each([
    ['/api/notices', "INSERT INTO notices (titolo, testo, published_on) VALUES ('Nuovo', '', '2027-01-11')"],
    ['/api/notices', "UPDATE notices SET titolo = 'Corretto' WHERE id = (SELECT min(id) FROM notices)"],
    ['/api/notices', 'DELETE FROM notices WHERE id = (SELECT min(id) FROM notices)'],
    ['/api/events', "UPDATE events SET orario = '22:30' WHERE id = (SELECT min(id) FROM events)"],
    [
      '/api/events',
      "UPDATE pictures SET file_path = 'images/nuova.jpg' WHERE id = (SELECT min(id) FROM pictures WHERE owner_kind = 'event')",
    ],
    ['/api/teachers', 'DELETE FROM teacher_profiles WHERE id = (SELECT min(id) FROM teacher_profiles)'],
    [
      '/api/teachers',
      "DELETE FROM pictures WHERE id = (SELECT min(id) FROM pictures WHERE owner_kind = 'teacher_profile')",
    ],
    ['/api/partners', "UPDATE partners SET telefono = '000' WHERE id = (SELECT min(id) FROM partners)"],
    ['/api/school', "UPDATE school SET email = 'ufficio@belvarno.example'"],
  ])('of %s is made again after %s', async (url, write) => {
    const before = await get(url);
    server.db.exec(write);
    const after = await get(url, String(before.headers.etag));
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(after.body).not.toBe(before.body);
  });

  it('is the one made before a write that was rolled back', async () => {
    const before = await get('/api/notices');
    const rollBack = server.db.transaction(() => {
      server.db.exec("UPDATE notices SET titolo = 'Mai pubblicato'");
      throw new Error('changed our mind');
    });
    expect(rollBack).toThrow('changed our mind');
    const after = await get('/api/notices');
    expect(after.body).toBe(before.body);
    expect(after.headers.etag).toBe(before.headers.etag);
  });

  it('is served from memory: a write by another program is seen after the server writes', async () => {
    const before = await get('/api/partners');
    const other = new Database(server.config.dbFile);
    other.exec("UPDATE partners SET telefono = '111'");
    other.close();
    expect((await get('/api/partners')).body).toBe(before.body);
    server.db.exec("UPDATE partners SET indirizzo = indirizzo || ''");
    expect((await get('/api/partners')).body).toContain('"111"');
  });

  it('is not kept when there is nothing to answer', async () => {
    server.db.exec('DELETE FROM school');
    const missing = await get('/api/school');
    expect(missing.statusCode).toBe(404);
    expect(missing.headers['cache-control']).toBe('no-store');
    server.db.exec(
      "INSERT INTO school (id, descrizione, indirizzo, lat, lng, telefono, email) VALUES (1, '', 'Via Roma 1', 45, 9, '1', 'a@b.it')",
    );
    expect((await get('/api/school')).statusCode).toBe(200);
  });
});

describe('a compressed public answer', () => {
  const getEncoded = (url: string, encoding: string, ifNoneMatch?: string) =>
    server.app.inject({
      method: 'GET',
      url,
      headers: { 'accept-encoding': encoding, ...(ifNoneMatch === undefined ? {} : { 'if-none-match': ifNoneMatch }) },
    });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('as %s holds the same JSON, under a validator of its own', async (encoding, decompress) => {
    const plain = await get('/api/events');
    const encoded = await getEncoded('/api/events', `${encoding}, identity`);
    expect(encoded.headers['content-encoding']).toBe(encoding);
    expect(encoded.headers.vary).toMatch(/accept-encoding/);
    expect(decompress(encoded.rawPayload).toString()).toBe(plain.body);
    expect(encoded.headers.etag).not.toBe(plain.headers.etag);
    expect((await getEncoded('/api/events', encoding, String(encoded.headers.etag))).statusCode).toBe(304);
    expect((await getEncoded('/api/events', encoding, String(plain.headers.etag))).statusCode).toBe(200);
  });

  it('is sent as it is when it is shorter than COMPRESS_MIN_BYTES', async () => {
    const small = await startTestServer({ env: { COMPRESS_MIN_BYTES: '100000' } });
    try {
      const response = await small.app.inject({ url: '/api/events', headers: { 'accept-encoding': 'br' } });
      expect(response.headers['content-encoding']).toBeUndefined();
      expect(JSON.parse(response.body)).toBeInstanceOf(Array);
    } finally {
      await small.close();
    }
  });
});
