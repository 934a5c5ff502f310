/*
 * Checks what the server sends outside its data routes: stored files under /admin/files, the built
 * app with its index.html fallback, and the headers that go with them. One seeded server is
 * started before the tests and shared by them; it takes injected requests and also listens on a
 * loopback port. Paths with dots and escapes go over that port, so that they arrive as written.
 * Tests that need another files folder or app folder start a second server and close it
 * themselves.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_INDEX_HTML, rawRequest, signIn, startTestServer, type TestServer } from './helpers.js';

let server: TestServer;
let port: number;
beforeAll(async () => {
  server = await startTestServer();
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  // The chosen number exists only once listen has resolved, which is why it is read afterwards.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  port = (server.app.server.address() as AddressInfo).port;
});

const rawGet = (path: string) => rawRequest(port, path);
afterAll(() => server.close());

const get = (url: string, accept = '*/*') => server.app.inject({ method: 'GET', url, headers: { accept } });
const HTML = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';

describe('the files directory', () => {
  it('serves a picture as SVG under a policy that forbids script', async () => {
    const response = await get('/admin/files/images/events/orchestra-1.svg');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/);
    // With no script-src given, scripts fall back to default-src 'none' and are blocked, while
    // inline styles in the drawing still work.
    expect(response.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'");
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.body).toContain('<svg');
  });

  it('serves a report card to its student only', async () => {
    // Without a token the same address gives 401, whereas the picture above needed no sign-in.
    expect((await get('/admin/files/pagelle/2026/rossi-1q.pdf')).statusCode).toBe(401);
    const { token } = (await signIn(server.app, 'allievo@belvarno.it')).json();
    const response = await server.app.inject({
      method: 'GET',
      url: '/admin/files/pagelle/2026/rossi-1q.pdf',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/pdf');
    expect(response.body.startsWith('%PDF-')).toBe(true);
  });

  it('serves every picture the demo content refers to', async () => {
    // UNION drops duplicates, so a path named by several rows is asked for once. The NOT NULL
    // filter keeps a student without a photo from turning into the path /admin/files/null.
    const paths = server.db
      .prepare('SELECT file_path FROM pictures UNION SELECT photo_path FROM students WHERE photo_path IS NOT NULL')
      .pluck()
      .all() as string[];
    // Without a lower bound the loop below would pass on an empty list.
    expect(paths.length).toBeGreaterThan(15);
    for (const path of paths) expect((await get(`/admin/files/${path}`)).statusCode, path).toBe(200);
  });

  // over a real socket: inject would tidy the dots away before the server sees them
  it.each([
    '/admin/files/../package.json',
    '/admin/files/../../package.json',
    '/admin/files/..%2fpackage.json',
    '/admin/files/%2e%2e/package.json',
    '/admin/files/%2e%2e%2f%2e%2e%2fsrc/app.ts',
    '/admin/files/images/../../src/app.ts',
    '/admin/files/..%5c..%5cpackage.json',
    '/admin/files/images/%2e%2e/%2e%2e/%2e%2e/server/package.json',
    '/admin/files/%252e%252e/package.json',
  ])('refuses to leave the directory: %s', async (path) => {
    // %5c is an escaped backslash, and %252e decodes once to %2e, so only a second decoding would
    // turn it into a dot.
    const response = await rawGet(path);
    // The exact refusal may differ with the form of the path; the two body checks below are what
    // show that no file content came back.
    expect([400, 403, 404]).toContain(response.status);
    expect(response.body).not.toContain('@belvarno/server');
    expect(response.body).not.toContain('buildApp');
  });

  it.each(['/admin/files/', '/admin/files/images/', '/admin/files/images/events'])(
    'lists no directory: %s',
    async (url) => {
      // Asks as a browser opening a page would, so the JSON type below also shows that a directory
      // does not fall through to index.html.
      const response = await get(url, HTML);
      expect([403, 404]).toContain(response.statusCode);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      expect(response.body).not.toMatch(/\.svg|orchestra/);
    },
  );

  it('hides dotfiles and dot-directories', async () => {
    const filesDir = mkdtempSync(join(tmpdir(), 'belvarno-files-'));
    mkdirSync(join(filesDir, 'images', '.private'), { recursive: true });
    writeFileSync(join(filesDir, 'images', '.env'), 'SECRET=1');
    writeFileSync(join(filesDir, 'images', '.private', 'note.txt'), 'secret');
    // The control: its 200 shows that the folder is being served, so the two 404s come from the
    // leading dots.
    writeFileSync(join(filesDir, 'images', 'visible.txt'), 'hello');
    const other = await startTestServer({ seed: false, env: { FILES_DIR: filesDir } });
    const status = async (url: string) => (await other.app.inject({ method: 'GET', url })).statusCode;
    expect([
      await status('/admin/files/images/visible.txt'),
      await status('/admin/files/images/.env'),
      await status('/admin/files/images/.private/note.txt'),
    ]).toEqual([200, 404, 404]);
    await other.close();
    rmSync(filesDir, { recursive: true });
  });
});

describe('the app and the fallback', () => {
  it.each([
    ['the start page', '/'],
    ['a route of the app', '/eventi/3'],
    ['a nested route with a query', '/area-riservata/pagelle?anno=2026'],
  ])('serves index.html with the app policy for %s', async (_case, url) => {
    const response = await get(url, HTML);
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(APP_INDEX_HTML);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    // The pattern wants 'self' to be the whole directive: "script-src 'self' 'unsafe-inline'"
    // would not match, because neither a semicolon nor the end follows 'self'.
    expect(response.headers['content-security-policy']).toMatch(/(^|; )script-src 'self'(;|$)/);
    expect(response.headers['referrer-policy']).toBe('no-referrer');
  });

  it('serves the files of the built app', async () => {
    const response = await get('/main.js');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/javascript/);
  });

  it.each([
    ['an unknown API path', 'GET', '/api/nope', HTML],
    ['the bare API prefix', 'GET', '/api', HTML],
    ['an unknown admin path', 'GET', '/admin/nope', HTML],
    ['a missing file of the app', 'GET', '/missing-chunk.js', '*/*'],
    ['a page asked for by POST', 'POST', '/eventi/3', HTML],
    ['a wrong method on an API route', 'DELETE', '/api/notices', HTML],
  ])('answers %s with a JSON 404', async (_case, method, url, accept) => {
    // The cast only satisfies the type of inject; the POST and DELETE rows are sent with their own
    // method.
    const response = await server.app.inject({ method: method as 'GET', url, headers: { accept } });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ statusCode: 404, error: 'Not Found', message: expect.any(String) });
  });

  it('says the app is not built when there is no index.html', async () => {
    const bare = await startTestServer({ appBuilt: false, seed: false });
    const response = await bare.app.inject({ method: 'GET', url: '/eventi', headers: { accept: HTML } });
    expect(response.statusCode).toBe(503);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('npm run build -w app');
    // A missing app affects pages only: the data routes keep answering.
    expect((await bare.app.inject({ method: 'GET', url: '/api/notices' })).statusCode).toBe(200);
    await bare.close();
  });

  it('says the app is not built when its folder holds files but no index.html', async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'belvarno-app-'));
    // The folder exists and holds a script, so finding the folder is not enough to count the app
    // as built; index.html itself has to be there.
    writeFileSync(join(appDir, 'main.js'), 'console.log("app");\n');
    const half = await startTestServer({ seed: false, env: { APP_DIR: appDir } });
    const response = await half.app.inject({ method: 'GET', url: '/eventi/3', headers: { accept: HTML } });
    expect(response.statusCode).toBe(503);
    expect(response.body).toContain('npm run build -w app');
    await half.close();
    rmSync(appDir, { recursive: true });
  });

  it('answers HEAD on a route of the app as it answers GET, without the body', async () => {
    const response = await server.app.inject({ method: 'HEAD', url: '/eventi/3', headers: { accept: HTML } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    // The length counts bytes, not characters, and must be the one GET would announce although no
    // body follows.
    expect(response.headers['content-length']).toBe(String(Buffer.byteLength(APP_INDEX_HTML)));
    expect(response.body).toBe('');
  });
});

describe('security headers', () => {
  // One address for each kind of answer: data, a JSON 404, a stored file and the app's page.
  it.each(['/api/notices', '/api/nope', '/admin/files/images/events/open-day.svg', '/'])('are on %s', async (url) => {
    const response = await get(url, HTML);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
  });
});
