// Loads a screen of the app in a phone-sized page under a network profile and reports when it was
// ready (from the navigation's start, as the page's clock tells it), and what went over the wire
// until then.
import { devices, type Browser, type Page } from '@playwright/test';
import { allowNamedFunctions } from './page-names';
import { emulate, type NetworkProfile } from './phone-network';
import { WireTraffic, type WireSnapshot } from './wire-traffic';

export interface Screen {
  name: string;
  path: string;
  /** Run in the page at the start of each frame: the page's clock once the screen shows its content, else 0. */
  readyAt: () => number;
}

export const HOME: Screen = {
  name: 'first screen',
  path: '/home',
  // the logo loaded, the background picture loaded, the menu button drawn and not hidden
  readyAt: () => {
    const logo = document.querySelector<HTMLImageElement>('page-home img');
    const menu = document.querySelector('page-home ion-menu-button');
    const drawn =
      logo?.complete &&
      logo.naturalWidth > 0 &&
      menu?.classList.contains('hydrated') &&
      !menu.classList.contains('menu-button-hidden');
    if (!drawn) return 0;
    // The browser posts a picture's resource-timing entry in a task of its own, which can come a
    // long task after the picture is painted. A picture the page has loaded is complete at once in a
    // new image of the same address; the page asks for it as it draws the logo, so this asks nothing.
    const content = document.querySelector('page-home ion-content');
    const address = content && /url\(["']?([^"')]+)/.exec(getComputedStyle(content).getPropertyValue('--background'));
    const background = new Image();
    if (address?.[1]) background.src = address[1];
    return background.complete && background.naturalWidth > 0 ? performance.now() : 0;
  },
};

export const NOTICES: Screen = {
  name: 'notices screen',
  path: '/avvisi',
  readyAt: () =>
    document.querySelector('page-avvisi ion-item ion-label')?.textContent?.trim() ? performance.now() : 0,
};

export interface ScreenLoad extends WireSnapshot {
  ms: number;
}

/** The build's output names carry a content hash: main-ABCD1234.js, chunk-CJO1MAzk.js, styles-….css. */
const HASHED = /-[A-Za-z0-9_-]{8}\.(js|css)$/;

export function hashedFiles(urls: readonly string[]): string[] {
  return urls.filter((url) => HASHED.test(new URL(url).pathname));
}

/** The screens each page already checks at every frame: an init script stays for all its navigations. */
const watched = new WeakMap<Page, Set<string>>();

/**
 * Has the page check `screen.readyAt` at the start of each of its frames, from its first, and keep
 * the first time it holds. Polling from outside (Playwright's own) misses that frame whenever the
 * page's next task is a long one, such as the browser making the main script's code cache on a
 * second visit, and then counts that task as if the screen were not up yet.
 */
async function watchFrames(page: Page, screen: Screen): Promise<void> {
  const names = watched.get(page) ?? new Set<string>();
  watched.set(page, names);
  if (names.has(screen.name)) return;
  names.add(screen.name);
  await page.addInitScript(`(() => {
    const readyAt = ${screen.readyAt.toString()};
    const frame = () => {
      const at = readyAt();
      if (at) (window.__screensReady ??= {})[${JSON.stringify(screen.name)}] = at;
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
}

export async function loadUntilReady(
  page: Page,
  traffic: WireTraffic,
  url: string,
  screen: Screen,
): Promise<ScreenLoad> {
  await watchFrames(page, screen);
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (name) => (window as { __screensReady?: Record<string, number> }).__screensReady?.[name],
    screen.name,
    { timeout: 60_000 },
  );
  const ms = Math.round(Number(await handle.jsonValue()));
  return { ms, ...traffic.snapshot() };
}

/** A cold visit in a fresh browser context, then a second one on the cache the first one left. */
export async function visit(
  browser: Browser,
  baseUrl: string,
  screen: Screen,
  profile: NetworkProfile,
): Promise<{ cold: ScreenLoad; warm: ScreenLoad }> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    const page = await context.newPage();
    await allowNamedFunctions(page);
    const cdp = await context.newCDPSession(page);
    await emulate(cdp, profile);
    const cold = await loadUntilReady(page, new WireTraffic(cdp), `${baseUrl}${screen.path}`, screen);
    // let the background preloads finish, so the second visit finds what a returning user would
    await page.waitForLoadState('networkidle');
    const warm = await loadUntilReady(page, new WireTraffic(cdp), `${baseUrl}${screen.path}`, screen);
    return { cold, warm };
  } finally {
    await context.close();
  }
}
