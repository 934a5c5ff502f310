import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { DEMO_PASSWORD, signIn, toast, topPage } from './support/app';

// A student of each theme's run of its own, whom no other journey looks at: their payments change what
// "Dati allievo" lists.
const PAYER = { light: 'leonardo.greco@belvarno.it', dark: 'emma.deluca@belvarno.it' };

const modal = (page: Page) => page.locator('ion-modal');

/**
 * Opens "Pagamento", chooses the first month offered and goes on, by pointer or by the keyboard alone;
 * answers the month's choice text.
 */
async function goToPayment(page: Page, by: 'pointer' | 'keyboard' = 'pointer'): Promise<string> {
  const keys = by === 'keyboard';
  const openPayment = topPage(page).getByRole('button', { name: 'Paga la retta' });
  if (keys) {
    // once the modal is in place its title takes the focus: a picker opened before that would lose it
    const presented = page.evaluate(
      () => new Promise<void>((done) => document.addEventListener('ionModalDidPresent', () => done(), { once: true })),
    );
    await openPayment.focus();
    await page.keyboard.press('Enter');
    await presented;
  } else {
    await openPayment.click();
  }
  await expect(modal(page).getByRole('heading', { name: 'Seleziona il mese' })).toBeVisible();
  const select = modal(page).locator('ion-select');
  await expect(select.locator('ion-select-option').first()).toBeAttached();
  if (keys) {
    // from the title, as on every screen, Tab goes on to the select
    await expect(modal(page).locator('ion-title')).toBeFocused();
    await page.keyboard.press('Tab');
    // the select's own button, inside it
    await expect(select.locator('button')).toBeFocused();
    await page.keyboard.press('Enter');
  } else {
    await select.click();
  }
  const first = page.locator('ion-alert button.alert-radio-button').first();
  const choice = (await first.textContent())?.trim() ?? '';
  expect(choice).toMatch(/^[A-Z][a-z]+ \d{4} — € \d+,\d{2}$/);
  // the picker's own buttons, as the screen kit names them
  const ok = page.locator('ion-alert button.alert-button').last();
  await expect(ok).toHaveText('OK');
  if (keys) {
    // the picker takes the focus; the arrows move through the months, Space chooses one
    await expect(page.locator('ion-alert :focus')).toHaveCount(1);
    await page.keyboard.press('ArrowDown');
    await expect(first).toBeFocused();
    await page.keyboard.press('Space');
    await expect(first).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(ok).toBeFocused();
    await page.keyboard.press('Enter');
  } else {
    await first.click();
    await ok.click();
  }
  await expect(page.locator('ion-alert')).toHaveCount(0);
  const go = modal(page).getByRole('button', { name: 'Vai al pagamento' });
  if (keys) {
    await page.keyboard.press('Tab');
    await expect(go).toBeFocused();
    await page.keyboard.press('Enter');
  } else {
    await go.click();
  }
  await expect(page.getByRole('heading', { name: 'Pagamento' })).toBeVisible();
  await expect(page).toHaveURL(/\/checkoutnow\?token=/);
  return choice;
}

async function offeredMonths(page: Page): Promise<string[]> {
  await topPage(page).getByRole('button', { name: 'Paga la retta' }).click();
  await modal(page).locator('ion-select').click();
  const months = (await page.locator('ion-alert button.alert-radio-button').allTextContents()).map((text) =>
    text.trim(),
  );
  await page.locator('ion-alert button.alert-button').first().click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await modal(page).getByRole('button', { name: 'Annulla' }).click();
  await expect(modal(page)).toHaveCount(0);
  return months;
}

test.describe('paying a month', () => {
  test('cancel on the approval page keeps the month; approve pays it once and its invoice opens', async ({
    page,
  }, testInfo) => {
    await signIn(page, PAYER[testInfo.project.name as keyof typeof PAYER], DEMO_PASSWORD, true);
    await expect(page).toHaveURL(/\/profilo$/);

    // "Vai al pagamento" with no month chosen starts nothing
    await topPage(page).getByRole('button', { name: 'Paga la retta' }).click();
    await modal(page).getByRole('button', { name: 'Vai al pagamento' }).click();
    await expect(toast(page)).toContainText('Seleziona il mese da pagare.');
    await modal(page).getByRole('button', { name: 'Annulla' }).click();
    await expect(modal(page)).toHaveCount(0);

    // the first time by the keyboard alone, the approval page's "Annulla" too
    const choice = await goToPayment(page, 'keyboard');
    const month = choice.split(' — ')[0] ?? '';
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Annulla' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/profilo$/);
    await expect(toast(page)).toContainText(`Pagamento annullato: la retta di ${month} resta da pagare.`);
    expect(await offeredMonths(page)).toContain(choice);

    expect(await goToPayment(page)).toBe(choice);
    await page.getByRole('button', { name: 'Approva il pagamento' }).click();
    await expect(page).toHaveURL(/\/profilo$/);
    await expect(toast(page)).toContainText(`Pagamento riuscito: la retta di ${month} è pagata.`);
    expect(await offeredMonths(page)).not.toContain(choice);

    const invoice = topPage(page)
      .locator('.fatture ion-item')
      .filter({ hasText: `retta di ${month}` });
    await expect(invoice).toHaveCount(1);
    await page.evaluate(() => (window.open = () => null));
    const download = page.waitForEvent('download');
    await invoice.click();
    const bytes = readFileSync((await (await download).path()) ?? '', 'latin1');
    expect(bytes.startsWith('%PDF-')).toBe(true);
    expect(bytes.trimEnd().endsWith('%%EOF')).toBe(true);
  });
});
