/*
 * Checks what the browser fetches around the first screen an address opens, and when, with network
 * listeners set before navigation. Two tests hold a request open in a route handler, look at what
 * was requested meanwhile, then let it go. The others read the pictures' cache headers, and cut
 * the connection once loading has settled to see what still opens.
 */
import { expect, test } from './support/test';
import { DEMO_PASSWORD, DEMO_STUDENT, loginField, toast, topPage } from './support/app';
import { scriptHolding } from './support/build-stats';

test.describe('the first screen', () => {
  test("fetches no other screen's code while its pictures are still coming", async ({ page }) => {
    const eventList = scriptHolding('src/app/screens/public/events/event-list.page.ts');
    // the background picture is held back, so the first screen is never quite up
    let release = () => {};
    // The executor runs at once, so `release` is already this promise's resolver when the route is
    // set; requests the route catches wait on it.
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/media/home-*.jpg', async (route) => {
      await held;
      await route.continue();
    });
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname.slice(1));
    });
    // By default `goto` waits for the load event, which a picture still downloading can hold back
    // until the test times out.
    await page.goto('/home', { waitUntil: 'commit' });
    await expect(page.locator('page-home img')).toBeVisible();
    // time enough for any background loading to start: the browser has been idle twice
    await page.evaluate(() => new Promise((done) => requestIdleCallback(() => requestIdleCallback(done))));
    expect(scripts).not.toContain(eventList);

    // With the picture still held, opening "Eventi" must request the script. This also proves that
    // `eventList` has the same form as the recorded paths; otherwise its absence above would mean
    // nothing.
    await page.locator('page-home ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Eventi' }).click();
    await expect(topPage(page).locator('ion-title')).toHaveText('Eventi');
    expect(scripts).toContain(eventList);
    release();
  });

  test("a deep link fetches its own screen's data before any other screen's code, and no home picture", async ({
    page,
  }) => {
    const eventList = scriptHolding('src/app/screens/public/events/event-list.page.ts');
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/api/notices', async (route) => {
      await held;
      await route.continue();
    });
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname.slice(1)));
    await page.goto('/avvisi', { waitUntil: 'commit' });
    await expect(topPage(page).locator('ion-title')).toHaveText('Avvisi');
    await page.evaluate(() => new Promise((done) => requestIdleCallback(() => requestIdleCallback(done))));
    expect(fetched).not.toContain(eventList);

    release();
    await expect(topPage(page).locator('ion-item').first()).toBeVisible();
    // This code comes at some moment after the data, hence the poll. The picture check stays last
    // so that it covers this later loading too.
    await expect.poll(() => fetched).toContain(eventList);
    expect(fetched.filter((path) => /(^|\/)(home|logo)[^/]*\.(jpg|png)$/.test(path))).toEqual([]);
  });

  test('its pictures come from addresses that change with them, so a cache keeps them for good', async ({ page }) => {
    const pictures = new Map<string, string | undefined>();
    page.on('response', async (response) => {
      if (response.request().resourceType() === 'image') {
        pictures.set(new URL(response.url()).pathname, (await response.headerValue('cache-control')) ?? undefined);
      }
    });
    await page.goto('/home');
    await expect(page.locator('page-home img')).toHaveJSProperty('complete', true);
    // The listener adds an entry only after awaiting the header, so the map may lag behind the
    // page. Keyed by path, it counts a picture fetched twice once.
    await expect.poll(() => [...pictures.keys()].filter((path) => /\/home[^/]*\.jpg$/.test(path))).toHaveLength(1);
    const logo = await page.locator('page-home img').evaluate((img: HTMLImageElement) => new URL(img.src).pathname);
    for (const path of [...pictures.keys()].filter((path) => /\/(home|logo)[^/]*\.(jpg|png)$/.test(path))) {
      // `/media/home-AbC12_-9.jpg` passes, `/media/home.jpg` does not: a year's caching (31536000
      // seconds) needs a new address whenever the picture changes.
      expect(path).toMatch(/^\/media\/(home|logo)-[A-Za-z0-9_-]{8}\.(jpg|png)$/);
      expect(pictures.get(path)).toBe('public, max-age=31536000, immutable');
    }
    expect(pictures.has(logo)).toBe(true);
  });

  test('once it is up, the other screens open without a connection and say what failed', async ({ page, context }) => {
    await page.goto('/home');
    // the side menu's entries, like the other screens' code, load once the first screen is up
    await expect(page.locator('ion-menu ion-item').first()).toBeAttached();
    // Going offline before the background downloads end could leave the screens opened below
    // without their code.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);

    await page.locator('page-home ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Convenzioni' }).click();
    await expect(topPage(page).locator('ion-title')).toHaveText('Convenzioni');
    await expect(topPage(page).getByRole('alert')).toContainText('Impossibile contattare il server');
    await expect(topPage(page).getByRole('button', { name: 'Riprova' })).toBeVisible();

    await topPage(page).locator('ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Login' }).click();
    await loginField(page, 'email').fill(DEMO_STUDENT);
    await loginField(page, 'password').fill(DEMO_PASSWORD);
    await page.locator('page-login ion-button.full').click();
    await expect(toast(page)).toContainText('Impossibile contattare il server');
  });
});
