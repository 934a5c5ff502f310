/*
 * Goes through the menu, lists, details, notification switches and login by key presses, and
 * checks where the focus lands after them. tabTo moves to a control, the page's keyboard presses
 * the key, and expectFocusOn checks the result. The visible outcome is mostly awaited before the
 * focus, since a screen change moves the focus when it is done.
 */
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_STUDENT, loginField, recordExternalOpens, toast } from './support/app';
import { expectFocusOn, tabTo } from './support/keyboard';
import { expect, test } from './support/test';

/** The built screens, used with Tab, Enter and Space only. */

const menuButton = (page: Page) => page.getByRole('button', { name: 'Apri il menu' }).last();
/**
 * An earlier screen can stay in the document under the one on show, with a button of the same
 * name; the last match belongs to the newest screen.
 */
const backButton = (page: Page) => page.getByRole('button', { name: 'Indietro' }).last();

/**
 * The key given is for the menu's entry; the menu itself opens with Enter here. The entry's text
 * is also expected as the new screen's main heading, so this works just for entries that share
 * their screen's title.
 */
async function openFromMenu(page: Page, entry: string, key: 'Enter' | 'Space'): Promise<void> {
  await tabTo(page, menuButton(page));
  await page.keyboard.press('Enter');
  // Open, the menu takes the focus.
  await expectFocusOn(page, page.locator('ion-menu'));
  await tabTo(page, page.locator('ion-menu ion-item', { hasText: entry }));
  await page.keyboard.press(key);
  await expect(page.getByRole('heading', { level: 1, name: entry })).toBeVisible();
  await expectFocusOn(page);
}

/**
 * "as const" keeps the keys as the literals that openFromMenu accepts; as plain strings they would
 * not compile. Enter and Space alternate, so both are tried on rows and on back arrows.
 */
const LISTS = [
  { entry: 'Avvisi', list: 'page-avvisi', detail: 'page-avviso', key: 'Enter' },
  { entry: 'Eventi', list: 'page-eventi', detail: 'page-evento', key: 'Space' },
  { entry: 'Docenti', list: 'page-docenti', detail: 'page-docente', key: 'Enter' },
  { entry: 'Convenzioni', list: 'page-convenzioni', detail: 'page-convenzione', key: 'Space' },
] as const;

test.describe('by keyboard', () => {
  for (const { entry, list, detail, key } of LISTS) {
    test(`"${entry}" from the menu: a row opens with ${key}, the back arrow leads back to that row`, async ({
      page,
    }) => {
      await page.goto('/home');
      await openFromMenu(page, entry, key);
      await page.keyboard.press('Tab');
      await expectFocusOn(page);

      // The second row, so that coming back to the first one would not pass by chance.
      const row = page.locator(`${list} ion-list > ion-item`).nth(1);
      // The row is a locator, looked up again at each use, so it can still be compared with the
      // focus after the detail has come and gone.
      await tabTo(page, row);
      await page.keyboard.press(key);
      await expect(page.locator(detail)).toBeVisible();
      await expectFocusOn(page, page.locator(`${detail} ion-title`));

      await tabTo(page, backButton(page));
      await page.keyboard.press(key);
      // Waits until the detail has left the document, so the focus is checked after the way back
      // is complete.
      await expect(page.locator(detail)).toHaveCount(0);
      await expectFocusOn(page, row);
    });
  }

  test('"Notifiche": Space turns "Eventi" on and off; Tab passes the switches that are closed', async ({ page }) => {
    await page.goto('/home');
    await openFromMenu(page, 'Notifiche', 'Enter');
    const eventi = page.locator('page-notifiche ion-toggle', { hasText: 'Eventi' });
    await tabTo(page, eventi);
    await page.keyboard.press('Space');
    // The first Space has to turn the switch on, so the test relies on it being off at the start.
    await expect(eventi).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Space');
    await expect(eventi).toHaveAttribute('aria-checked', 'false');
    await page.keyboard.press('Tab');
    // closest answers null when the focus is outside a switch. Otherwise the switch's text is
    // returned, so a failure names the one that wrongly took the focus.
    const focusedSwitch = await page.evaluate(() => document.activeElement?.closest('ion-toggle')?.textContent ?? null);
    expect(focusedSwitch).toBeNull();
  });

  test('the side menu marks the screen on show and gives the focus back when closed', async ({ page }) => {
    await page.goto('/eventi');
    await tabTo(page, menuButton(page));
    await page.keyboard.press('Space');
    await expectFocusOn(page, page.locator('ion-menu'));
    // The count comes first: exactly one entry may be marked, and it must be the screen on show.
    const current = page.locator('ion-menu button[aria-current="page"]');
    await expect(current).toHaveCount(1);
    await expect(current).toHaveText('Eventi');
    await page.keyboard.press('Escape');
    // Ionic keeps the show-menu class on the menu while it is open. Its removal is awaited before
    // asking where the focus went.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expectFocusOn(page, menuButton(page));
  });

  test("the event detail's calendar and map lines work with Space and Enter", async ({ page }) => {
    // Set up before the page is opened, so that it is in place by the time the lines are used. The
    // result is a function, polled below for what has been opened so far.
    const opened = await recordExternalOpens(page);
    await page.goto('/eventi');
    // A click is enough to get here, as opening a row by key is covered by the list tests above.
    await page.locator('page-eventi ion-list > ion-item').first().click();
    const detail = page.locator('page-evento');

    await tabTo(page, detail.locator('.calendar-line'));
    const download = page.waitForEvent('download');
    await page.keyboard.press('Space');
    expect((await download).suggestedFilename()).toBe('evento.ics');
    // Using the line must not lose the focus, or the next Tab would start from somewhere else.
    await expectFocusOn(page, detail.locator('.calendar-line'));

    await tabTo(page, detail.locator('.map-line'));
    await page.keyboard.press('Enter');
    await expect.poll(opened).toHaveLength(1);
    await tabTo(page, detail.locator('.phone-line'));
    await page.keyboard.press('Enter');
    // The record is not emptied between steps: one entry after the map line, two after the phone
    // line.
    await expect.poll(opened).toHaveLength(2);
    await expectFocusOn(page, detail.locator('.phone-line'));
  });

  test("the information screen's address, call and mail buttons work with Enter and Space", async ({ page }) => {
    const opened = await recordExternalOpens(page);
    await page.goto('/info');
    const info = page.locator('page-info');
    // "as const" makes these pairs of a selector and a key. The buttons are used one after another
    // on the same screen, which has to stay open throughout.
    for (const [control, key] of [
      ['.map-link', 'Enter'],
      ['ion-button.phone', 'Space'],
      ['ion-button.mail', 'Enter'],
    ] as const) {
      await tabTo(page, info.locator(control));
      await page.keyboard.press(key);
      await expectFocusOn(page, info.locator(control));
    }
    // Checked once at the end: three controls, three openings. One that did nothing, or opened
    // twice, would change the total.
    await expect.poll(opened).toHaveLength(3);
  });

  test('the login screen: fields, "Ricordami", "Login" with its progress, "Informazioni", then "Logout"', async ({
    page,
  }) => {
    await page.goto('/login');
    const login = page.locator('page-login');
    const button = login.locator('ion-button.full');

    await tabTo(page, loginField(page, 'email'));
    await page.keyboard.type(DEMO_STUDENT);
    await page.keyboard.press('Tab');
    await expectFocusOn(page, loginField(page, 'password'));
    // A wrong password on purpose, so that the first attempt fails and the screen stays for the
    // steps that follow.
    await page.keyboard.type('non-questa');
    const box = login.locator('ion-checkbox');
    await tabTo(page, box);
    await page.keyboard.press('Space');
    // "Ricordami" starts ticked, so the first Space clears it and the second puts it back.
    await expect(box).toHaveAttribute('aria-checked', 'false');
    await page.keyboard.press('Space');
    await expect(box).toHaveAttribute('aria-checked', 'true');

    // The server answers only once the progress has been seen on the enabled button.
    let answer = () => {};
    const seen = new Promise<void>((done) => (answer = done));
    await page.route('**/api/auth/login', async (route) => {
      await seen;
      await route.continue();
    });
    // The login is sent from the button this time; the second attempt further down sends it from
    // the password field.
    await tabTo(page, button);
    await page.keyboard.press('Enter');
    await expect(button.locator('ion-spinner')).toBeVisible();
    // A disabled button could not keep the focus, and the check after the failed login expects it
    // still there.
    await expect(button).not.toHaveAttribute('disabled');
    await expect(login.getByRole('status')).toHaveText('Accesso in corso…');
    answer();
    await expect(toast(page)).toContainText('E-mail o password non corretti.');
    // The key icon back in place of the spinner shows that the progress has ended, before the
    // focus is checked.
    await expect(button.locator('ion-icon[name="key"]')).toBeVisible();
    await expectFocusOn(page, button);

    await tabTo(page, login.locator('ion-button', { hasText: 'Informazioni' }));
    await page.keyboard.press('Space');
    await expect(page.getByRole('heading', { level: 1, name: 'Informazioni' })).toBeVisible();
    await expectFocusOn(page);
    await tabTo(page, backButton(page));
    await page.keyboard.press('Enter');
    await expect(page.locator('page-info')).toHaveCount(0);

    // Takes the delaying handler away, so the second login goes straight to the server.
    await page.unroute('**/api/auth/login');
    // The e-mail is not typed again, so it must have outlived the failed login and the visit to
    // "Informazioni". Reaching a field by Tab selects its text, so typing replaces a password
    // still in it.
    await tabTo(page, loginField(page, 'password'));
    await page.keyboard.type(DEMO_PASSWORD);
    // Enter inside the field has to send the form without going to the button.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { level: 1, name: 'Dati allievo' })).toBeVisible();
    await expectFocusOn(page);

    await tabTo(page, page.getByRole('button', { name: 'Logout' }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/home$/);
    await expectFocusOn(page);
  });
});
