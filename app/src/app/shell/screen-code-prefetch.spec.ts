/*
 * Checks when the other screens' code is preloaded, in what batches, and when not at all. A
 * mutation observer on the page's head plays the browser: it records the links added and reports
 * them loaded, which lets `run()` go on to its next batch. The idle promise, the list request and
 * the connection are under each test's control.
 */
import { TestBed } from '@angular/core/testing';
import { FirstScreenIdle } from './first-screen-idle';
import { SCREEN_CODE_LIST, ScreenCodePrefetch } from './screen-code-prefetch';

const FILES = ['a.js', 'b.js', 'c.js', 'd.js', 'e.js'];

/** Preloads each batch of files the moment it is asked for, and keeps the batches' files. */
function preloadingBrowser(): { batches: string[][]; stop: () => void } {
  const batches: string[][] = [];
  // Links appended in one synchronous pass arrive in a single callback, so each callback stands
  // for one batch.
  const observer = new MutationObserver((changes) => {
    const links = changes.flatMap((change) => [...change.addedNodes]).filter((node) => node instanceof HTMLLinkElement);
    if (links.length === 0) return;
    // The attribute keeps the address as written, while the `href` property would give it resolved
    // against the page.
    batches.push(links.map((link) => `${link.rel} ${link.fetchPriority} ${link.getAttribute('href')}`));
    // `run()` waits for a load or error event from every link of a batch; without this one it
    // could stay waiting.
    for (const link of links) link.dispatchEvent(new Event('load'));
  });
  observer.observe(document.head, { childList: true });
  return {
    batches,
    stop: () => {
      observer.disconnect();
      document.head.querySelectorAll('link[rel="modulepreload"]').forEach((link) => link.remove());
    },
  };
}

describe('ScreenCodePrefetch', () => {
  let browser: ReturnType<typeof preloadingBrowser>;
  let fetchList: ReturnType<typeof vi.fn>;
  let up: () => void;

  beforeEach(() => {
    browser = preloadingBrowser();
    fetchList = vi.fn(async () => new Response(JSON.stringify(FILES)));
    vi.stubGlobal('fetch', fetchList);
    // The executor runs at once, so `up` is ready before the test body; calling it marks the first
    // screen as idle.
    const idle = new Promise<void>((done) => (up = done));
    TestBed.configureTestingModule({ providers: [{ provide: FirstScreenIdle, useValue: { whenIdle: () => idle } }] });
  });
  afterEach(() => {
    browser.stop();
    vi.unstubAllGlobals();
    Reflect.deleteProperty(navigator, 'connection');
  });

  // Defined on the navigator object itself and configurable, so that the clean-up after each test
  // can delete it.
  const said = (connection: object) =>
    Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
  const batch = (...files: string[]) => files.map((file) => `modulepreload low ${file}`);

  // Five files two at a time give batches of 2, 2 and 1; on 3G, one at a time, they give five.
  it.each([
    ['says nothing', {}, [batch('a.js', 'b.js'), batch('c.js', 'd.js'), batch('e.js')]],
    ['is 4G', { effectiveType: '4g' }, [batch('a.js', 'b.js'), batch('c.js', 'd.js'), batch('e.js')]],
    ['is 3G', { effectiveType: '3g' }, FILES.map((file) => batch(file))],
  ])(
    "preloads the other screens' code a few files at a time when the connection %s",
    async (_case, connection, batches) => {
      said(connection);
      const run = TestBed.inject(ScreenCodePrefetch).run();
      // Lets pending microtasks run, to show that even the list is not requested before the first
      // screen is idle.
      await Promise.resolve();
      expect(fetchList).not.toHaveBeenCalled();
      up();
      await run;
      expect(fetchList).toHaveBeenCalledWith(SCREEN_CODE_LIST, { priority: 'low' });
      expect(browser.batches).toEqual(batches);
    },
  );

  // Saving data wins even on 4G, and the check on the ending `2g` covers `slow-2g` too.
  it.each([
    ['saves data', { effectiveType: '4g', saveData: true }],
    ['is 2G', { effectiveType: '2g' }],
    ['is slow 2G', { effectiveType: 'slow-2g' }],
  ])('preloads nothing when the connection %s', async (_case, connection) => {
    said(connection);
    // The screen is already idle, so waiting for it cannot be why nothing is fetched.
    up();
    await TestBed.inject(ScreenCodePrefetch).run();
    expect(fetchList).not.toHaveBeenCalled();
    expect(browser.batches).toEqual([]);
  });

  it('preloads nothing in a build without the list', async () => {
    // An answer that is not ok counts as an empty list, and its body is never parsed.
    fetchList.mockResolvedValue(new Response('', { status: 404 }));
    up();
    await TestBed.inject(ScreenCodePrefetch).run();
    expect(browser.batches).toEqual([]);
  });
});
