/*
 * Checks who gets which file from the files route, using a copy of the demo files with extra
 * documents and links planted in it. Private documents go to the student whose record lists them,
 * pictures go to anybody, and other requests get a 401 or a 404 that gives nothing away. The setup
 * runs once: it plants the files, starts the server on them, lists some in the records, signs the
 * readers in and opens a port. The cases only read, so they do not depend on one another.
 */
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest, signIn, startTestServer, type RawResponse, type TestServer } from './helpers.js';

const DEMO_FILES = fileURLToPath(new URL('../files', import.meta.url));
const GIULIA_CARD = '/pagelle/2026/rossi-1q.pdf';
const MATTEO_CARD = '/pagelle/2026/esposito-1q.pdf';

let filesDir: string;
let server: TestServer;
let port: number;
/**
 * Keyed by the reader names used in the tables below, so a row can name its reader as a string.
 */
const tokens: Record<string, string> = {};

/** Lists a document in a student's record, as the office would. */
function linkDocument(email: string, path: string, position: number): void {
  // Selecting the id from students in the same statement spares a lookup. An unknown email would
  // insert nothing and raise no error.
  server.db
    .prepare(
      `INSERT INTO student_documents (student_id, kind, position, title, path)
       SELECT id, 'pagella', ?, 'Pagella', ? FROM students WHERE email = ?`,
    )
    .run(position, path, email);
}

beforeAll(async () => {
  // a copy of the demo files with a second student's card, a band part and links planted inside
  filesDir = mkdtempSync(join(tmpdir(), 'belvarno-private-files-'));
  // Working on a copy keeps the planted files and links out of the demo folder.
  cpSync(DEMO_FILES, filesDir, { recursive: true });
  // Starting with %PDF- matters, because the cases recognise a served document by those first
  // bytes.
  writeFileSync(join(filesDir, MATTEO_CARD), '%PDF-1.4 Matteo');
  mkdirSync(join(filesDir, 'band', 'parti'), { recursive: true });
  writeFileSync(join(filesDir, 'band', 'parti', 'tromba.pdf'), '%PDF-1.4 part');
  writeFileSync(join(filesDir, 'images', 'page.html'), '<script>alert(1)</script>');
  // The links cover different shapes: a link to a file outside, a link to a whole folder outside,
  // the same among the private documents, and one to a file inside that its reader may see under
  // its real name.
  symlinkSync('/etc/passwd', join(filesDir, 'images', 'passwd.svg'));
  symlinkSync('/etc', join(filesDir, 'images', 'etc'));
  symlinkSync('/etc/passwd', join(filesDir, 'pagelle', '2026', 'passwd.pdf'));
  symlinkSync(join(filesDir, GIULIA_CARD), join(filesDir, 'pagelle', '2026', 'alias.pdf'));

  server = await startTestServer({ env: { FILES_DIR: filesDir } });
  linkDocument('matteo.esposito@belvarno.it', MATTEO_CARD, 1);
  // These paths are listed in Giulia's record, at positions 10, 11 and 12, so a 404 for them has
  // to come from the file itself and not from a missing entry.
  ['/pagelle/2026/passwd.pdf', '/pagelle/2026/alias.pdf', '/pagelle/2026/missing.pdf'].forEach((path, index) =>
    linkDocument('allievo@belvarno.it', path, 10 + index),
  );
  tokens.giulia = (await signIn(server.app, 'allievo@belvarno.it')).json().token;
  tokens.matteo = (await signIn(server.app, 'matteo.esposito@belvarno.it')).json().token;
  tokens.teacher = (await signIn(server.app, 'docente@belvarno.it')).json().token;
  // Well-formed text for a bearer token, but one that no sign-in has issued.
  tokens.forged = 'A'.repeat(43);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  port = (server.app.server.address() as AddressInfo).port;
});
afterAll(async () => {
  await server.close();
  rmSync(filesDir, { recursive: true, force: true });
});

/**
 * Path and prefix are joined as plain text. Building a URL object would resolve
 * '/pagelle/../pagelle' before sending, and the cases with dots would test nothing.
 */
const fetchFile = (path: string, reader?: string): Promise<RawResponse> =>
  rawRequest(port, `/admin/files${path}`, reader === undefined ? {} : { authorization: `Bearer ${tokens[reader]}` });

/** What a reader learns from an answer, with the address it names taken out. */
const seen = (response: RawResponse, path: string) => ({
  status: response.status,
  type: response.headers['content-type'],
  cache: response.headers['cache-control'],
  body: response.body.replace(`/admin/files${path}`, '<path>'),
});

describe('a private document', () => {
  it.each([
    ['Giulia her own report card', 'giulia', GIULIA_CARD],
    ['Matteo his own', 'matteo', MATTEO_CARD],
  ])('is served to %s, never to be stored', async (_case, reader, path) => {
    const response = await fetchFile(path, reader);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('application/pdf');
    // The no-store header keeps browsers and proxies from holding a copy that somebody else could
    // read later on the same machine.
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.body).toMatch(/^%PDF-/);
  });

  // The file that does not exist gets the same 401 as the real one, so without signing in nobody
  // can find out which documents there are.
  it.each([
    ['without credentials', undefined, GIULIA_CARD],
    ['with a forged token', 'forged', GIULIA_CARD],
    ['without credentials, for a file that does not exist', undefined, '/pagelle/2026/nope.pdf'],
    ['without credentials, for a band part', undefined, '/band/parti/tromba.pdf'],
  ])('answers 401 %s', async (_case, reader, path) => {
    const response = await fetchFile(path, reader);
    expect(response.status).toBe(401);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.body).not.toContain('%PDF');
  });

  // Many rows lead to a file the reader may see, just by an unusual spelling or a link. They are
  // refused as well, so a document has one address that works. The two band rows show that
  // membership alone is not enough when no item lists the file.
  it.each([
    ['another student’s report card', 'giulia', MATTEO_CARD],
    ['a student’s report card to a teacher', 'teacher', GIULIA_CARD],
    ['a guessed address', 'giulia', '/pagelle/2026/rossi-3q.pdf'],
    ['a listed document whose file is missing', 'giulia', '/pagelle/2026/missing.pdf'],
    ['a link to /etc/passwd, even when listed', 'giulia', '/pagelle/2026/passwd.pdf'],
    ['a link to her own card', 'giulia', '/pagelle/2026/alias.pdf'],
    ['a band file that no item lists, to a band member', 'giulia', '/band/parti/tromba.pdf'],
    ['a band file that no item lists, to a band teacher', 'teacher', '/band/parti/tromba.pdf'],
    ['a folder that is not served', 'giulia', '/segreteria/elenco.pdf'],
    ['the folder itself', 'giulia', '/pagelle/2026'],
    ['her own card by way of ..', 'giulia', '/pagelle/../pagelle/2026/rossi-1q.pdf'],
    ['her own card by way of /./', 'giulia', '/pagelle/2026/./rossi-1q.pdf'],
    ['her own card by way of //', 'giulia', '/pagelle//2026/rossi-1q.pdf'],
    ['her own card by way of an encoded dot', 'giulia', '/pagelle/2026/%2e/rossi-1q.pdf'],
    ['an encoded climb out of the folder', 'giulia', '/pagelle/%2e%2e/%2e%2e/package.json'],
    ['an encoded slash climb', 'giulia', '/pagelle/..%2f..%2fpackage.json'],
    ['a backslash climb', 'giulia', '/pagelle/..%5c..%5cpackage.json'],
    ['a climb from the pictures into the documents', 'giulia', '/images/..%2fpagelle/2026/rossi-1q.pdf'],
    ['a raw climb from the pictures into the documents', 'giulia', '/images/../pagelle/2026/rossi-1q.pdf'],
  ])('answers %s exactly as a file that does not exist', async (_case, reader, path) => {
    const unknown = '/pagelle/2026/never-issued.pdf';
    const response = await fetchFile(path, reader);
    // Both answers are fetched by the same reader, and each has its own path replaced by '<path>'.
    // What remains must be equal, so a different wording or type would show up.
    expect(seen(response, path)).toEqual(seen(await fetchFile(unknown, reader), unknown));
    // Equality alone would also hold for two identical errors of another kind, so the status is
    // pinned too.
    expect(response.status).toBe(404);
    expect(response.headers['cache-control']).toBe('no-store');
  });
});

describe('a public picture', () => {
  it('is served to anybody, cacheable with a validator', async () => {
    const response = await fetchFile('/images/events/open-day.svg');
    expect(response.status).toBe(200);
    expect(response.headers['cache-control']).toBe('public, max-age=60');
    // Sends the etag of the first answer back. An unchanged picture then costs a 304 with an empty
    // body and not the whole file again.
    const again = await rawRequest(port, '/admin/files/images/events/open-day.svg', {
      'if-none-match': String(response.headers.etag),
    });
    expect([again.status, again.body]).toEqual([304, '']);
  });

  // The first path is itself a link, while the second passes through a linked folder to an
  // ordinary file, so checking the last part of a path alone would miss it.
  it.each(['/images/passwd.svg', '/images/etc/passwd'])('is not a link out of the folder: %s', async (path) => {
    const response = await fetchFile(path);
    expect(response.status).toBe(404);
    // The text 'root:' is how an entry of /etc/passwd begins, so its absence shows that no content
    // leaked into the error answer.
    expect(response.body).not.toContain('root:');
  });

  it('goes out as a download when it is a page, so it can run nothing here', async () => {
    const response = await fetchFile('/images/page.html');
    // The generic type makes a browser save the page and not display it, and nosniff stops the
    // browser from working out from the content that it is HTML.
    expect(response.headers['content-type']).toBe('application/octet-stream');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });
});
