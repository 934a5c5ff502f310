/*
 * Checks how the gateway turns calls into `fetch` requests, and answers into values or a
 * `ServerError`. `fetch` is replaced for each test, so a test chooses the answer, be it a status,
 * a rejection or silence, and reads the address, headers and body from the recorded calls. The
 * cases go from plain JSON through credentials, error kinds, waiting times and refused tokens to
 * school files, and the last group covers reads begun early.
 */
import { TestBed } from '@angular/core/testing';
import { ServerCredentials } from './credentials';
import { readEarly, takeEarlyRead } from './early-reads';
import { ServerGateway } from './gateway';
import { ServerError } from './server-error';
import { SERVER_SETTINGS } from './settings';

/**
 * Leaving out `body` gives a response with no content, while null would be sent as the JSON text
 * `null`.
 */
function answer(status: number, body?: unknown, headers: Record<string, string> = {}): Response {
  return new Response(body === undefined ? null : JSON.stringify(body), { status, headers });
}

describe('ServerGateway', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  let gateway: ServerGateway;

  beforeEach(() => {
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SERVER_SETTINGS,
          useValue: { apiBase: '/api', filesBaseUrl: 'https://scuola.example', publicSiteUrl: '', timeoutMs: 50 },
        },
      ],
    });
    gateway = TestBed.inject(ServerGateway);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('sends JSON and reads JSON', async () => {
    fetchMock.mockResolvedValue(answer(200, { ok: true }));
    await expect(gateway.post('/auth/login', { email: 'a' })).resolves.toEqual({ ok: true });
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('/api/auth/login');
    expect(init.body).toBe('{"email":"a"}');
    expect((init.headers as Record<string, string>)['Content-Type']).toBe('application/json');
  });

  it('carries the credentials only on signed-in requests, in the header', async () => {
    TestBed.inject(ServerCredentials).token.set('secret-token');
    // Makes a new `Response` for each call, since a body can be read only once.
    fetchMock.mockImplementation(() => Promise.resolve(answer(200, [])));
    await gateway.get('/notices');
    await gateway.get('/auth/session', { signedIn: true });
    const headersOf = (call: number) =>
      (fetchMock.mock.calls[call][1] as RequestInit).headers as Record<string, string>;
    // A token is stored, yet the plain read goes without it: a call has to ask for signing.
    expect(headersOf(0)['Authorization']).toBeUndefined();
    expect(headersOf(1)['Authorization']).toBe('Bearer secret-token');
    expect(String(fetchMock.mock.calls[1][0])).not.toContain('secret-token');
  });

  it.each([
    [401, 'unauthorized'],
    [403, 'forbidden'],
    [404, 'not-found'],
    [400, 'rejected'],
    [422, 'rejected'],
    [500, 'server'],
    [503, 'server'],
  ])('turns status %s into a %s error with an Italian message', async (status, kind) => {
    fetchMock.mockResolvedValue(answer(status, { message: 'x' }));
    // The catch turns the rejection into a value whose fields can be compared; were the call to
    // succeed, the `ServerError` check would fail.
    const error = await gateway.get('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServerError);
    expect((error as ServerError).kind).toBe(kind);
    expect((error as ServerError).status).toBe(status);
    expect((error as ServerError).message).toMatch(/\S/);
  });

  it.each([
    [429, '600', 'throttled', 'Troppi tentativi. Riprova tra 10\u00a0minuti.'],
    [429, '61', 'throttled', 'Troppi tentativi. Riprova tra 2\u00a0minuti.'],
    [429, '60', 'throttled', 'Troppi tentativi. Riprova tra un minuto.'],
    [429, '2', 'throttled', 'Troppi tentativi. Riprova tra 2\u00a0secondi.'],
    [429, '1', 'throttled', 'Troppi tentativi. Riprova tra un secondo.'],
    [503, '3', 'server', 'Il server è occupato. Riprova tra 3\u00a0secondi.'],
    [503, 'soon', 'server', 'Il server ha avuto un problema. Riprova più tardi.'],
  ])('a %s with Retry-After %s says how long to wait', async (status, retryAfter, kind, message) => {
    fetchMock.mockResolvedValue(answer(status, {}, { 'Retry-After': retryAfter }));
    const error = (await gateway.post('/auth/login', {}).catch((e: unknown) => e)) as ServerError;
    expect(error.kind).toBe(kind);
    expect(error.message).toBe(message);
    // `Number('soon')` is NaN, which is falsy, so that row expects null.
    expect(error.retryAfter).toBe(Number(retryAfter) || null);
  });

  it('reports an unreachable server as offline', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(gateway.get('/x')).rejects.toMatchObject({ kind: 'offline' });
  });

  it('gives up after the timeout', async () => {
    // This answer never comes: the promise rejects only when the request's signal is aborted. The
    // gateway must therefore pass a signal, abort it itself, and report the abort as a timeout.
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
        ),
    );
    await expect(gateway.get('/slow')).rejects.toMatchObject({ kind: 'timeout' });
  });

  it('reports an answer that is not JSON', async () => {
    fetchMock.mockResolvedValue(new Response('<html>', { status: 200 }));
    await expect(gateway.get('/x')).rejects.toMatchObject({ kind: 'bad-answer' });
  });

  it('reports the token of a signed-in request that the server refuses, and no other', async () => {
    TestBed.inject(ServerCredentials).token.set('tok-a');
    const refused: string[] = [];
    gateway.refused.subscribe((token) => refused.push(token));
    fetchMock.mockImplementation(() => Promise.resolve(answer(401, {})));
    // Four refused calls make two reports. This first one carries no token; the next reports the
    // stored 'tok-a'; the logout reports the token it was given, 'tok-old', and not the stored
    // one; the 403 reports none.
    await gateway.get('/notices').catch(() => undefined);
    await gateway.get('/auth/session', { signedIn: true }).catch(() => undefined);
    await gateway.request('POST', '/auth/logout', undefined, { token: 'tok-old' }).catch(() => undefined);
    fetchMock.mockImplementation(() => Promise.resolve(answer(403, {})));
    await gateway.get('/student', { signedIn: true }).catch(() => undefined);
    expect(refused).toEqual(['tok-a', 'tok-old']);
  });

  it('fetches a school file with the credentials, and never sends them to another host', async () => {
    TestBed.inject(ServerCredentials).token.set('tok-a');
    fetchMock.mockImplementation(() => Promise.resolve(new Response('%PDF', { status: 200 })));
    const blob = await gateway.file('https://scuola.example/admin/files/pagelle/1.pdf');
    expect(await blob.text()).toBe('%PDF');
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('https://scuola.example/admin/files/pagelle/1.pdf');
    expect((init.headers as Record<string, string>)['Authorization']).toBe('Bearer tok-a');

    // The host differs from `filesBaseUrl`, so the call is turned down before any request: the
    // count below stays at the one made for the school's file.
    await expect(gateway.file('https://altro.example/admin/files/pagelle/1.pdf')).rejects.toMatchObject({
      kind: 'rejected',
    });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each([
    [401, 'unauthorized'],
    [404, 'not-found'],
  ])('a school file answered %s fails as %s', async (status, kind) => {
    fetchMock.mockResolvedValue(answer(status, {}));
    await expect(gateway.file('https://scuola.example/admin/files/x.pdf')).rejects.toMatchObject({ kind });
  });

  describe('with reads begun before the app starts', () => {
    const NOTICES = '/api/notices';
    // Takes whatever read a test left behind, as the module's map of them outlives the test.
    afterEach(() => takeEarlyRead(NOTICES));

    it('are sent as the gateway sends a public read, and answer its first request to the same address only', async () => {
      fetchMock.mockResolvedValueOnce(answer(200, ['early'])).mockResolvedValueOnce(answer(200, ['later']));
      readEarly(NOTICES);
      const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
      expect(url).toBe(NOTICES);
      expect(init).toMatchObject({ cache: 'no-store', credentials: 'omit', headers: { Accept: 'application/json' } });

      await expect(gateway.get('/notices')).resolves.toEqual(['early']);
      await expect(gateway.get('/notices')).resolves.toEqual(['later']);
      expect(fetchMock).toHaveBeenCalledTimes(2);
    });

    it('never answer a signed-in request, nor one to another address', async () => {
      TestBed.inject(ServerCredentials).token.set('token');
      fetchMock.mockImplementation(() => Promise.resolve(answer(200, [])));
      readEarly(NOTICES);
      await gateway.get('/notices', { signedIn: true });
      await gateway.get('/events');
      // One call for the early read and one for each gateway request, so neither used it.
      expect(fetchMock).toHaveBeenCalledTimes(3);
      expect(takeEarlyRead(NOTICES)).toBeDefined();
    });

    it('are forgotten when nobody asks for them soon, so that a screen opened later reads anew', () => {
      fetchMock.mockResolvedValue(answer(200, []));
      // Both times are passed in, so the test does not have to wait. The first take removes the
      // entry even though it was fresh, which is why a second read is begun to try the limit
      // itself.
      readEarly(NOTICES, 0);
      expect(takeEarlyRead(NOTICES, 29_999)).toBeDefined();
      readEarly(NOTICES, 0);
      expect(takeEarlyRead(NOTICES, 30_000)).toBeUndefined();
    });

    it('fail as the gateway reports its own failures: offline, or too slow', async () => {
      fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
      readEarly(NOTICES);
      await expect(gateway.get('/notices')).rejects.toMatchObject({ kind: 'offline' });

      // This promise never settles, so the gateway's 50 ms limit has to end the wait, even for a
      // request it did not send.
      fetchMock.mockReturnValueOnce(new Promise(() => undefined));
      readEarly(NOTICES);
      await expect(gateway.get('/notices')).rejects.toMatchObject({ kind: 'timeout' });
    });
  });
});
