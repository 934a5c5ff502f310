/*
 * Checks behaviour around the pages: a refresh that fails, the side menu and the page-wide
 * settings. The refresh test holds the notices request behind a promise, so it can look at the
 * spinner before it lets the failure through. The other tests start from the home page and
 * intercept nothing.
 */
import { expect, test } from './support/test';
import { pullDown, toast, topPage } from './support/app';

test.describe('the shell', () => {
  test('a pull-to-refresh whose load fails still ends, with a message, and keeps the rows', async ({ page }) => {
    await page.goto('/avvisi');
    const rows = topPage(page).locator('ion-item');
    await expect(rows.first()).toBeVisible();
    const count = await rows.count();

    // The reload fails, but only once the spinner has been seen.
    let release = () => {};
    // A promise runs its executor at once, so release is already the real resolver when the route
    // handler starts waiting.
    const seen = new Promise<void>((done) => (release = done));
    // Installed after the first load, so the rows on screen come from a real answer and only the
    // reload is caught.
    await page.route('**/api/notices', async (route) => {
      await seen;
      await route.abort('connectionrefused');
    });
    await pullDown(page);
    const refresher = topPage(page).locator('ion-refresher');
    await expect(refresher).toHaveClass(/refresher-refreshing/);
    await expect(refresher.locator('.refresher-refreshing-text')).toHaveText('Aggiorno i dati...');
    await expect(refresher.locator('.refresher-refreshing-text')).toBeVisible();
    release();

    await expect(toast(page)).toContainText('Impossibile contattare il server');
    // The refresher closes again: Ionic marks it inactive once complete() was called.
    await expect(refresher).not.toHaveClass(/refresher-(refreshing|pulling|ready)/);
    await expect(rows).toHaveCount(count);
  });

  test('the side menu makes its choice the root and closes', async ({ page }) => {
    await page.goto('/home');
    await page.locator('page-home ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Eventi' }).click();
    await expect(topPage(page).locator('ion-title')).toHaveText('Eventi');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(topPage(page).locator('ion-menu-button')).toBeVisible();
    await expect(topPage(page).locator('ion-back-button')).toBeHidden();
  });

  test('the page keeps a fixed scale and turns no number into a call link', async ({ page }) => {
    await page.goto('/home');
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).toContain('maximum-scale=1');
    expect(viewport).toContain('user-scalable=no');
    await expect(page.locator('meta[name="format-detection"]')).toHaveAttribute('content', 'telephone=no');
    // serviceWorker is undefined where the browser does not offer it; the fallback turns that case
    // into null too, which toBeNull requires.
    expect(await page.evaluate(() => navigator.serviceWorker?.controller ?? null)).toBeNull();
  });
});
