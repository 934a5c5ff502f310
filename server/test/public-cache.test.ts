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
