/*
 * Serves files laid out like a finished build and checks which copy goes out, how long a cache may
 * keep it and which scripts a deep link preloads. One server is started for the whole file, and
 * its app directory is filled right after the start and before the first request. The tests only
 * read from it, so their order does not matter.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_INDEX_HTML, startTestServer, type TestServer } from './helpers.js';

/**
 * Repetition makes the text shrink well, so the plain, gzip and brotli forms differ in bytes and a
 * comparison shows which one was sent.
 */
const CHUNK = 'export const screen = "notices";\n'.repeat(40);
const IMMUTABLE = 'public, max-age=31536000, immutable';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  // as the build leaves it: hashed names, with compressed copies beside the text files
  const { appDir } = server.config;
  mkdirSync(join(appDir, 'assets/images'), { recursive: true });
  mkdirSync(join(appDir, 'media'), { recursive: true });
  writeFileSync(join(appDir, 'chunk-AB12CD34.js'), CHUNK);
  writeFileSync(join(appDir, 'chunk-AB12CD34.js.br'), brotliCompressSync(CHUNK));
  writeFileSync(join(appDir, 'chunk-AB12CD34.js.gz'), gzipSync(CHUNK));
  writeFileSync(join(appDir, 'index.html.br'), brotliCompressSync(APP_INDEX_HTML));
  // This chunk gets no compressed copies, so the request for it that accepts br must still be
  // answered with 200.
  writeFileSync(join(appDir, 'chunk-Cj0-M_zk.js'), CHUNK);
  writeFileSync(join(appDir, 'media/lato-EF56GH78.woff2'), 'font');
  writeFileSync(join(appDir, 'assets/images/logo.png'), 'png');
  writeFileSync(join(appDir, 'assets/images/badge-AB12CD34.png'), 'png');
  // The keys are route patterns without a leading slash. Each list is in the order in which the
  // Link header must name the files.
  writeFileSync(
    join(appDir, 'route-code.json'),
    JSON.stringify({ avvisi: ['chunk-AB12CD34.js', 'chunk-Cj0-M_zk.js'], 'avvisi/:id': ['chunk-Cj0-M_zk.js'] }),
  );
});
afterAll(() => server.close());

/**
 * The caller's headers are spread last, so a test can override the accept value that makes the
 * request look like a page visit.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url, headers: { accept: 'text/html', ...headers } });

describe('the built app', () => {
  it.each([
    ['gzip, deflate, br', 'br', brotliCompressSync(CHUNK)],
    ['gzip', 'gzip', gzipSync(CHUNK)],
    ['identity', undefined, Buffer.from(CHUNK)],
    [undefined, undefined, Buffer.from(CHUNK)],
  ])('answers Accept-Encoding %j with the %s copy made at build time', async (accepted, encoding, body) => {
    const response = await get('/chunk-AB12CD34.js', accepted === undefined ? {} : { 'accept-encoding': accepted });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
    // Vary is expected on the uncompressed answers too: without it a shared cache could hand one
    // client's encoding to another that cannot read it.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    // The raw bytes are compared, because a compressed body does not survive being read as a
    // string.
    expect(response.rawPayload.equals(body)).toBe(true);
  });

  it.each([
    ['a hashed script', '/chunk-AB12CD34.js', IMMUTABLE],
    ['a script whose hash has both cases, a dash and an underscore', '/chunk-Cj0-M_zk.js', IMMUTABLE],
    ['a hashed file in media/', '/media/lato-EF56GH78.woff2', IMMUTABLE],
    ['the page', '/', 'no-cache'],
    ['the page by name', '/index.html', 'no-cache'],
    ['the page for a route of the app', '/avvisi/3', 'no-cache'],
    ['an asset, which keeps its name across builds', '/assets/images/logo.png', 'no-cache'],
    ['an asset whose name only looks hashed', '/assets/images/badge-AB12CD34.png', 'no-cache'],
    ['an unhashed script', '/main.js', 'no-cache'],
  ])('lets a cache keep %s: %s', async (_case, url, cacheControl) => {
    const response = await get(url, { 'accept-encoding': 'br' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
    // With no-cache a browser may store the file but must ask again before using it, and it needs
    // a validator for that question.
    expect(response.headers.etag).toBeDefined();
    expect(response.headers['last-modified']).toBeDefined();
  });

  it('answers a revalidation of the page with 304', async () => {
    // Both requests accept the same encoding, so the tag is compared with the same form of the
    // page it came from.
    const { etag } = (await get('/', { 'accept-encoding': 'br' })).headers;
    const response = await get('/', { 'accept-encoding': 'br', 'if-none-match': String(etag) });
    expect(response.statusCode).toBe(304);
  });
});

describe("a deep link's page", () => {
  it.each([
    ['/avvisi', '</chunk-AB12CD34.js>; rel=modulepreload, </chunk-Cj0-M_zk.js>; rel=modulepreload'],
    ['/avvisi/3?da=push', '</chunk-Cj0-M_zk.js>; rel=modulepreload'],
    ['/avvisi/3/altro', undefined],
    ['/eventi', undefined],
    ['/', undefined],
  ])('%s names the code of its screen to preload: %s', async (url, link) => {
    // The query string plays no part in the match: /avvisi/3?da=push fits avvisi/:id and names one
    // chunk. A further segment, as in /avvisi/3/altro, fits no pattern, so the page comes without
    // the header.
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.headers.link).toBe(link);
  });
});
