/*
 * Checks the switches of the notification page: who may change them, what is stored, and how they
 * look at very large text. The tests compare the switches on screen with the JSON the app keeps in
 * localStorage, so a change that is shown but not saved fails. Signing in unlocks three of the
 * four topics, and signing out must lock them and switch them off again.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { DEMO_PASSWORD, DEMO_STUDENT, signIn, toast, topPage } from './support/app';

/**
 * The order matters: the first test expects the rows on screen in this sequence.
 */
const ROWS = ['Eventi', 'Avvisi', 'Corsi', 'Prove band'];
/**
 * These are the topics that stay disabled until a student signs in.
 */
const ENROLLED = ['Avvisi', 'Corsi', 'Prove band'];

const screen = (page: Page) => page.locator('page-notifiche');
const topics = (page: Page) => screen(page).locator('ion-toggle[data-topic]');
/**
 * The locator is resolved at each use, so it also finds the switch again after a reload or a
 * change of page.
 */
const toggle = (page: Page, text: string) => topics(page).filter({ hasText: text });
const divider = (page: Page) => screen(page).locator('ion-item-divider').first();

async function openFromMenu(page: Page): Promise<void> {
  // The menu is opened from whatever page is on top, without loading the app anew, so the state a
  // test has built up goes on.
  await topPage(page).locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Notifiche' }).click();
  await expect(topPage(page).locator('ion-title')).toHaveText('Notifiche');
}

/** What the browser keeps of the choices, as the app stored them. */
function kept(page: Page): Promise<unknown> {
  // Capacitor's preferences put the CapacitorStorage prefix before their keys in the browser. With
  // nothing stored the text "null" is parsed, which gives null.
  return page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.belvarno.notifications') ?? 'null'));
}

test.describe('notification preferences', () => {
  test('signed out, only "Eventi" changes; the choice is kept and arrives in the phone app', async ({ page }) => {
    await page.goto('/home');
    await openFromMenu(page);
    await expect(topics(page)).toHaveText(ROWS);
    // The pattern covers the whole text, and \s* allows for line breaks and spaces between its two
    // parts.
    await expect(divider(page)).toHaveText(/^\s*Notifiche per gli iscritti\s*\(accedi per attivarle\)\s*$/);
    for (const row of ROWS) await expect(toggle(page, row)).toHaveAttribute('aria-checked', 'false');

    await toggle(page, 'Eventi').click();
    await expect(toggle(page, 'Eventi')).toHaveAttribute('aria-checked', 'true');
    await expect(toast(page)).toContainText("le notifiche arrivano nell'app della scuola sul telefono");

    for (const row of ENROLLED) {
      await expect(toggle(page, row)).toBeDisabled();
      // A normal click would wait for the switch to become enabled until it timed out. force skips
      // that wait, so the test can show that even a click leaves it off.
      await toggle(page, row).click({ force: true });
      await expect(toggle(page, row)).toHaveAttribute('aria-checked', 'false');
    }
    // The whole object is compared, so the three locked topics must be stored as false.
    expect(await kept(page)).toEqual({ eventi: true, avvisi: false, corsi: false, 'prove-band': false });

    await page.reload();
    await expect(toggle(page, 'Eventi')).toHaveAttribute('aria-checked', 'true');
  });

  test('signed in, all four change; signing out turns the three for enrolled users off', async ({ page }) => {
    await signIn(page, DEMO_STUDENT, DEMO_PASSWORD);
    // The profile address shows that the sign-in has finished before the menu is used.
    await expect(page).toHaveURL(/\/profilo$/);
    await openFromMenu(page);
    // The pattern ends after the first sentence, so the hint to sign in must be gone.
    await expect(divider(page)).toHaveText(/^\s*Notifiche per gli iscritti\s*$/);
    for (const row of ROWS) {
      await expect(toggle(page, row)).toBeEnabled();
      await toggle(page, row).click();
      await expect(toggle(page, row)).toHaveAttribute('aria-checked', 'true');
    }
    expect(await kept(page)).toEqual({ eventi: true, avvisi: true, corsi: true, 'prove-band': true });

    // a switch goes back off as well
    await toggle(page, 'Corsi').click();
    await expect(toggle(page, 'Corsi')).toHaveAttribute('aria-checked', 'false');
    // The switch is turned on again so that all three topics are on before the sign-out, which
    // then has something to turn off in each.
    await toggle(page, 'Corsi').click();

    await topPage(page).locator('ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Dati allievo' }).click();
    await topPage(page).getByRole('button', { name: 'Logout' }).click();
    // The home page must be showing before the menu is opened from it.
    await page.locator('page-home').waitFor();

    await openFromMenu(page);
    await expect(toggle(page, 'Eventi')).toHaveAttribute('aria-checked', 'true');
    for (const row of ENROLLED) {
      await expect(toggle(page, row)).toHaveAttribute('aria-checked', 'false');
      await expect(toggle(page, row)).toBeDisabled();
    }
    await expect(divider(page)).toContainText('(accedi per attivarle)');
    // Signing out changes the stored choices as well as the screen, and "Eventi" keeps its own.
    expect(await kept(page)).toEqual({ eventi: true, avvisi: false, corsi: false, 'prove-band': false });
  });

  test('at 300% text size on a narrow phone, long texts wrap instead of being cut', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 700 });
    const cdp = await page.context().newCDPSession(page);
    // The browser's own default size is raised, here to 48 px or three times the usual 16 px,
    // before the page loads.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 48, fixed: 40 } });
    await page.goto('/notifiche');
    await expect(toggle(page, 'Eventi')).toBeVisible();
    for (const row of ROWS) {
      const cut = await toggle(page, row).evaluate((element) => {
        // The label sits in the toggle's shadow root. Content wider than its box counts as cut,
        // and so does a label that is not found, so a changed structure fails the test.
        const label = element.shadowRoot?.querySelector<HTMLElement>('[part="label"]');
        return label ? label.scrollWidth > label.clientWidth : true;
      });
      expect(cut, row).toBe(false);
    }
    for (const label of [divider(page).locator('ion-label'), screen(page).locator('[data-personal-note] ion-label')]) {
      const { cut, lines } = await label.evaluate((element) => ({
        cut: element.scrollWidth > element.clientWidth,
        lines: Math.round(element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight)),
      }));
      expect(cut).toBe(false);
      // More than one line proves that the text wrapped, besides not being cut.
      expect(lines).toBeGreaterThan(1);
    }
  });
});
