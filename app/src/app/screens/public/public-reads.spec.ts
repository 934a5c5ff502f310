/*
 * Checks which server read, if any, a path starts early, with fetch replaced by a fake.
 */
import { takeEarlyRead } from '../../server/early-reads';
import { readPublicScreenEarly } from './public-reads';

describe('readPublicScreenEarly', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The last two paths name members that plain objects inherit, so they must not pass for screens.
  it.each([
    ['/avvisi', '/notices'],
    ['/avvisi/7', '/notices'],
    ['/eventi', '/events'],
    ['/docenti/3', '/teachers'],
    ['/convenzioni', '/partners'],
    ['/info', '/school'],
    ['/home', null],
    ['/', null],
    ['/profilo', null],
    ['/constructor', null],
    ['/__proto__', null],
  ])('at %s reads %s', (path, read) => {
    const fetchMock = vi.fn(() => Promise.resolve(new Response('[]')));
    vi.stubGlobal('fetch', fetchMock);
    readPublicScreenEarly(path);
    const url = `${window.location.origin}/api${read}`;
    if (read === null) {
      expect(fetchMock).not.toHaveBeenCalled();
    } else {
      expect(fetchMock).toHaveBeenCalledWith(url, expect.anything());
      // The read must also be waiting under the same full URL.
      expect(takeEarlyRead(url)).toBeDefined();
    }
  });
});
