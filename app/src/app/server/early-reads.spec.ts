/*
 * Checks reads started before the app asks for them, both directly and through the gateway that
 * takes them. `fetch` is a mock; `readEarly` begins a read, then the gateway or `takeEarlyRead`
 * may consume it, and the count of calls tells whether a request used it or went out anew.
 */
import { TestBed } from '@angular/core/testing';
import { ServerCredentials } from './credentials';
import { readEarly, takeEarlyRead } from './early-reads';
import { ServerGateway } from './gateway';
import { SERVER_SETTINGS } from './settings';

const NOTICES = '/api/notices';
const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });

describe('reads begun before the app starts', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  let gateway: ServerGateway;

  beforeEach(() => {
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SERVER_SETTINGS,
          useValue: { apiBase: '/api', filesBaseUrl: '', publicSiteUrl: '', timeoutMs: 50 },
        },
      ],
    });
    gateway = TestBed.inject(ServerGateway);
  });

  afterEach(() => {
    // Started reads live in a map of the module, not of the test bed, so one left untaken could
    // answer the next test.
    takeEarlyRead(NOTICES);
    vi.unstubAllGlobals();
  });

  it('are sent as the gateway sends a public read, and answer its first request to the same address only', async () => {
    fetchMock.mockResolvedValueOnce(json(['early'])).mockResolvedValueOnce(json(['later']));
    readEarly(NOTICES);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(NOTICES);
    expect(init).toMatchObject({ cache: 'no-store', credentials: 'omit', headers: { Accept: 'application/json' } });

    // `/api` plus `/notices` is the address the read was stored under, so this request takes
    // 'early'. Taking it removes it, and the next request has to fetch.
    await expect(gateway.get('/notices')).resolves.toEqual(['early']);
    await expect(gateway.get('/notices')).resolves.toEqual(['later']);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('never answer a signed-in request, nor one to another address', async () => {
    TestBed.inject(ServerCredentials).token.set('token');
    fetchMock.mockImplementation(() => Promise.resolve(json([])));
    readEarly(NOTICES);
    await gateway.get('/notices', { signedIn: true });
    await gateway.get('/events');
    // One early read plus two requests of the gateway's own: neither took it.
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(takeEarlyRead(NOTICES)).toBeDefined();
  });

  it('are forgotten when nobody asks for them soon, so that a screen opened later reads anew', () => {
    fetchMock.mockResolvedValue(json([]));
    readEarly(NOTICES, 0);
    expect(takeEarlyRead(NOTICES, 29_999)).toBeDefined();
    // Taking the entry at 29 999 removed it, so another is begun; at an age of exactly 30 000 it
    // no longer counts as fresh.
    readEarly(NOTICES, 0);
    expect(takeEarlyRead(NOTICES, 30_000)).toBeUndefined();
  });

  it('fail as the gateway reports its own failures: offline, or too slow', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    readEarly(NOTICES);
    await expect(gateway.get('/notices')).rejects.toMatchObject({ kind: 'offline' });

    fetchMock.mockReturnValueOnce(new Promise(() => undefined));
    readEarly(NOTICES);
    await expect(gateway.get('/notices')).rejects.toMatchObject({ kind: 'timeout' });
  });
});
