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
  /** Run in the page: the page's clock once the screen shows its content, else 0. */
  readyAt: () => number;
}

export const HOME: Screen = {
  name: 'first screen',
  path: '/home',
  // the logo loaded, the background picture fetched, the menu button drawn
  readyAt: () => {
    const logo = document.querySelector<HTMLImageElement>('page-home img');
    const menu = document.querySelector('page-home ion-menu-button');
    const background = performance.getEntriesByType('resource').some((entry) => /\/home[^/]*\.jpg/.test(entry.name));
    const ready = logo?.complete && logo.naturalWidth > 0 && menu?.classList.contains('hydrated') && background;
    return ready ? performance.now() : 0;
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

export async function loadUntilReady(
  page: Page,
  traffic: WireTraffic,
  url: string,
  screen: Screen,
): Promise<ScreenLoad> {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(screen.readyAt, undefined, { timeout: 60_000 });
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
