import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { DEMO_PASSWORD, signIn, toast, topPage } from './support/app';

// A student of each theme's run of its own, whom no other journey looks at: their payments change what
// "Dati allievo" lists.
const PAYER = { light: 'leonardo.greco@belvarno.it', dark: 'emma.deluca@belvarno.it' };

const modal = (page: Page) => page.locator('ion-modal');

/** Opens "Pagamento", chooses the first month offered and goes on; answers the month's choice text. */
async function goToPayment(page: Page): Promise<string> {
  await topPage(page).getByRole('button', { name: 'Paga la retta' }).click();
  await expect(modal(page).getByRole('heading', { name: 'Seleziona il mese' })).toBeVisible();
  await modal(page).locator('ion-select').click();
  const first = page.locator('ion-alert button.alert-radio-button').first();
  const choice = (await first.textContent())?.trim() ?? '';
  expect(choice).toMatch(/^[A-Z][a-z]+ \d{4} — € \d+,\d{2}$/);
  await first.click();
  // the picker's own buttons, as the screen kit names them
  await page.locator('ion-alert button.alert-button').last().click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await modal(page).getByRole('button', { name: 'Vai al pagamento' }).click();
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

    const choice = await goToPayment(page);
    const month = choice.split(' — ')[0] ?? '';
    await page.getByRole('button', { name: 'Annulla' }).click();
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
