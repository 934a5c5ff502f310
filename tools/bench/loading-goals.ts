// The loading figures the app is held to, each measured RUNS times in a fresh phone-sized page at 4x CPU
// with a cold cache, and printed as a table beside its goal: a deep link to the notices, the student's
// record after a reload, the first screen's time to interactive on slow 4G and fast 3G, and a repeat visit.
import { devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_STUDENT, loginField, storedSession } from '../../e2e/support/app';
import { interactiveAt, networkSettled, pageActivity, recordLongTasks } from './interactive';
import { allowNamedFunctions } from './page-names';
import { FAST_3G, SLOW_4G, emulate, type NetworkProfile } from './phone-network';
import { HOME, NOTICES, loadUntilReady, type Screen } from './screen-load';
import { WireTraffic } from './wire-traffic';

/**
 * Setting this to 0 makes benchLoadingGoals return before it opens a page.
 */
const RUNS = Number(process.env['BENCH_LOAD_RUNS'] ?? 3);
/**
 * Tested against the URL's pathname, so a query string does not matter. The name must start the
 * last segment: /assets/logo-1.png matches, /home/photo.jpg does not.
 */
const HOME_PICTURE = /\/(home|logo)[^/]*\.(jpg|png)$/;

const PROFILE: Screen = {
  name: 'student record',
  path: '/profilo',
  // watchFrames pastes this function's source into an init script, so it may use page globals
  // only, never a variable of this module. 0 means not ready yet and is asked again at the next
  // frame.
  readyAt: () => {
    const name = Array.from(document.querySelectorAll('page-profilo .data-block p')).find((line) =>
      line.textContent?.startsWith('Nome:'),
    );
    // The label can be drawn before its value: "Nome: " alone trims to nothing and counts as not
    // ready.
    return name && name.textContent!.replace('Nome:', '').trim() ? performance.now() : 0;
  },
};

interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

async function phone(browser: Browser, profile: NetworkProfile | null): Promise<Phone> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  // Has to come before recordLongTasks, whose named functions may call the helper this installs.
  await allowNamedFunctions(page);
  await page.addInitScript(recordLongTasks);
  const cdp = await context.newCDPSession(page);
  // With null both CPU and network run at full speed, until the caller applies a profile itself.
  if (profile) await emulate(cdp, profile);
  return { context, page, cdp };
}

async function withPhone<T>(browser: Browser, profile: NetworkProfile | null, run: (phone: Phone) => Promise<T>) {
  const opened = await phone(browser, profile);
  // The context is closed even when a measurement throws, so a failed run leaves no page to load
  // the machine.
  try {
    return await run(opened);
  } finally {
    await opened.context.close();
  }
}

interface DeepLink {
  ms: number;
  requests: number;
  homePictures: number;
}

async function deepLink(browser: Browser, baseUrl: string): Promise<DeepLink> {
  return withPhone(browser, SLOW_4G, async ({ page, cdp }) => {
    const traffic = new WireTraffic(cdp);
    const settled = networkSettled(cdp);
    const ready = await loadUntilReady(page, traffic, `${baseUrl}${NOTICES.path}`, NOTICES);
    // ready.requests was already fixed when the first row appeared. The snapshot below is taken
    // after this wait, so home pictures fetched later in the load are counted too.
    await settled;
    return {
      ms: ready.ms,
      requests: ready.requests,
      homePictures: traffic.snapshot().urls.filter((url) => HOME_PICTURE.test(new URL(url).pathname)).length,
    };
  });
}

interface FirstScreen {
  interactiveMs: number;
  /**
   * When the content of the second visit is up, not when that visit is interactive.
   */
  repeatMs: number;
}

async function firstScreen(browser: Browser, baseUrl: string, profile: NetworkProfile): Promise<FirstScreen> {
  return withPhone(browser, profile, async ({ page, cdp }) => {
    const settled = networkSettled(cdp);
    const ready = await loadUntilReady(page, new WireTraffic(cdp), `${baseUrl}${HOME.path}`, HOME);
    await settled;
    // Read before the repeat visit, because that navigation replaces the document the activity
    // belongs to.
    const interactiveMs = interactiveAt(ready.ms, await pageActivity(page));
    // Same context as the first visit, so this one starts from the cache that visit left.
    const repeat = await loadUntilReady(page, new WireTraffic(cdp), `${baseUrl}${HOME.path}`, HOME);
    return { interactiveMs, repeatMs: repeat.ms };
  });
}

/** Signed in on an unthrottled network and left to settle, then the record reloaded on slow 4G with the cache emptied. */
async function studentRecord(browser: Browser, baseUrl: string): Promise<{ ms: number; requests: number }> {
  return withPhone(browser, null, async ({ page, cdp }) => {
    await page.goto(`${baseUrl}/login`);
    await loginField(page, 'email').fill(DEMO_STUDENT);
    await loginField(page, 'password').fill(DEMO_PASSWORD);
    await page.locator('page-login ion-button.full').click();
    await page.waitForFunction(PROFILE.readyAt);
    // The reload starts the app afresh, so without a stored session the record would never show
    // and loadUntilReady would wait out its 60 s.
    if (!(await storedSession(page))) throw new Error('The sign-in left no stored session');
    // the signed-in page's own preloads end first, or the reload would count them among its requests
    await page.waitForLoadState('networkidle');
    // Empties the HTTP cache only; the stored session stays, and the reload is still signed in.
    await cdp.send('Network.clearBrowserCache');
    await emulate(cdp, SLOW_4G);
    const ready = await loadUntilReady(page, new WireTraffic(cdp), `${baseUrl}${PROFILE.path}`, PROFILE);
    return { ms: ready.ms, requests: ready.requests };
  });
}

/**
 * Sorts a copy, as the table prints the runs in the order they were made. An even count takes the
 * upper middle: 1, 2, 3, 4 gives 3. No values give NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** Each measurement runs RUNS times, and every figure it yields is the median of its runs. */
async function runs<T extends object>(measure: () => Promise<T>): Promise<{ [K in keyof T]: number[] }> {
  const results: T[] = [];
  // One after another, so that runs do not compete for CPU and distort each other's times.
  for (let run = 0; run < RUNS; run++) results.push(await measure());
  const keys = Object.keys(results[0] ?? {}) as (keyof T)[];
  // Turns a list of results into a list per figure: {ms: 10, requests: 2} and {ms: 12, requests:
  // 3} become {ms: [10, 12], requests: [2, 3]}.
  return Object.fromEntries(keys.map((key) => [key, results.map((result) => Number(result[key]))])) as {
    [K in keyof T]: number[];
  };
}

export async function benchLoadingGoals(browser: Browser, baseUrl: string): Promise<void> {
  if (RUNS === 0) return;
  const link = await runs(() => deepLink(browser, baseUrl));
  const record = await runs(() => studentRecord(browser, baseUrl));
  const slow = await runs(() => firstScreen(browser, baseUrl, SLOW_4G));
  const fast3g = await runs(() => firstScreen(browser, baseUrl, FAST_3G));
  // Label, value of each run, unit and upper limit. An empty unit prints the bare number.
  const rows: [string, number[], string, number][] = [
    ['deep link to /avvisi, first row', link.ms, 'ms', 2100],
    ['  requests before the first row', link.requests, '', 15],
    ['  home pictures requested', link.homePictures, '', 0],
    ['"Dati allievo" after a reload, name shown', record.ms, 'ms', 1800],
    ['  requests before it', record.requests, '', 20],
    ['time to interactive, first screen, slow 4G', slow.interactiveMs, 'ms', 3500],
    ['time to interactive, first screen, fast 3G', fast3g.interactiveMs, 'ms', 6500],
    ['repeat visit, first screen, slow 4G', slow.repeatMs, 'ms', 550],
  ];
  console.log(`Loading goals (4x CPU, Pixel 7, cold cache; median of ${RUNS}):`);
  const width = Math.max(...rows.map(([figure]) => figure.length));
  console.log(`  ${'figure'.padEnd(width)}  ${'measured'.padStart(10)}  ${'goal'.padStart(10)}`);
  for (const [figure, values, unit, goal] of rows) {
    const measured = `${median(values)}${unit && ` ${unit}`}`;
    // A median equal to the goal meets it. One bad run can hide behind the median: 0, 0, 1 home
    // pictures still print "met", which is why the single runs follow in brackets. A missed goal
    // is only printed; nothing is thrown.
    const met = median(values) <= goal ? 'met' : 'above';
    console.log(
      `  ${figure.padEnd(width)}  ${measured.padStart(10)}  ${`≤ ${goal}${unit && ` ${unit}`}`.padStart(10)}  ${met} [${values.join(', ')}]`,
    );
  }
}
