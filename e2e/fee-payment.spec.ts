import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { DEMO_PASSWORD, signIn, toast, topPage } from './support/app';
import { demoDay } from './support/demo-day';
import { enterToOpen, tabTo } from './support/keyboard';

// A student of each theme's run of its own, whom no other journey looks at: their payments change what
// "Dati allievo" lists. Leonardo's concession takes 10% off his fee; Emma pays the school's fee.
const PAYERS = {
  light: { email: 'leonardo.greco@belvarno.it', fee: '76,50' },
  dark: { email: 'emma.deluca@belvarno.it', fee: '85,00' },
};

const modal = (page: Page) => page.locator('ion-modal');

/**
 * Opens "Pagamento", chooses the first month offered and goes on, by pointer or by the keyboard alone,
 * running `beforeGoing` just before the last tap; answers the month's choice text.
 */
async function goToPayment(
  page: Page,
  fee: string,
  by: 'pointer' | 'keyboard' = 'pointer',
  beforeGoing?: () => Promise<unknown>,
): Promise<string> {
  const keys = by === 'keyboard';
  const openPayment = topPage(page).getByRole('button', { name: 'Paga la retta' });
  if (keys) {
    // once the modal is in place its title takes the focus: a picker opened before that would lose it
    await openPayment.focus();
    await enterToOpen(page, 'modal');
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
  expect(choice).toMatch(new RegExp(`^[A-Z][a-z]+\\s\\d{4} — €\\s${fee}(, scaduta)?$`));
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
  await beforeGoing?.();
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

/**
 * Counts, on every frame from now on, the screen headers a user sees: titles drawn in the window, not
 * faded out, and not under another screen that lies fully drawn above theirs. It goes on across the
 * page loads of the hand-off (the approval page, the return), in the tab's session storage.
 */
async function recordShownHeaders(page: Page): Promise<() => Promise<{ most: number; titles: string[] }>> {
  const recorder = () => {
    if (sessionStorage.getItem('shownHeaders') === null) return;
    // the parent as drawn: through slots and out of shadow roots, so that a modal's own fade counts
    const drawnParent = (node: Element): Element | null =>
      node.assignedSlot ?? node.parentElement ?? ((node.parentNode as ShadowRoot | null)?.host || null);
    const opacityOf = (node: Element): number => {
      let opacity = 1;
      for (let at: Element | null = node; at; at = drawnParent(at)) opacity *= Number(getComputedStyle(at).opacity);
      return opacity;
    };
    // modal screens lie above the stack's pages; pages of one stack by z-index, then by their order
    const isAbove = (upper: Element, lower: Element): boolean => {
      const [upperModal, lowerModal] = [upper.closest('ion-modal'), lower.closest('ion-modal')];
      if ((upperModal === null) !== (lowerModal === null)) return upperModal !== null;
      const [a, b] = [upperModal ?? upper, lowerModal ?? lower];
      const depth = (node: Element) => Number(getComputedStyle(node).zIndex) || 0;
      if (depth(a) !== depth(b)) return depth(a) > depth(b);
      return Boolean(b.compareDocumentPosition(a) & Node.DOCUMENT_POSITION_FOLLOWING);
    };
    const frame = () => {
      if (sessionStorage.getItem('shownHeaders') === null) return;
      const screens = Array.from(document.querySelectorAll('.ion-page')).filter(
        (screen) => screen.getClientRects().length > 0,
      );
      const shown = Array.from(document.querySelectorAll('ion-header ion-title')).filter((title) => {
        const box = title.getBoundingClientRect();
        if (box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
        if (!title.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || opacityOf(title) < 0.05) {
          return false;
        }
        const own = title.closest('.ion-page');
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
        return !screens.some((screen) => {
          if (own === null || screen.contains(own) || own.contains(screen) || !isAbove(screen, own)) return false;
          const area = screen.getBoundingClientRect();
          const covers = area.left <= x && x <= area.right && area.top <= y && y <= area.bottom;
          return covers && opacityOf(screen) >= 0.99;
        });
      });
      const seen = JSON.parse(sessionStorage.getItem('shownHeaders') ?? '{}') as { most?: number; titles?: string[] };
      const titles = new Set([...(seen.titles ?? []), ...shown.map((title) => title.textContent?.trim() ?? '')]);
      const most = Math.max(seen.most ?? 0, shown.length);
      sessionStorage.setItem('shownHeaders', JSON.stringify({ most, titles: [...titles] }));
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  await page.addInitScript(recorder);
  await page.evaluate(() => sessionStorage.setItem('shownHeaders', '{}'));
  await page.evaluate(recorder);
  // what was seen, and the recording stops
  return () =>
    page.evaluate(() => {
      const seen = JSON.parse(sessionStorage.getItem('shownHeaders') ?? '{}') as { most: number; titles: string[] };
      sessionStorage.removeItem('shownHeaders');
      return seen;
    });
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
  // one payer's months, from what is due to what is paid: each journey goes on from where the last one left
  test.describe.configure({ mode: 'serial' });
  const payer = (project: string) => PAYERS[project as keyof typeof PAYERS];
  const overdue = demoDay.overdueFees();
  /** The month the journeys leave and then pay, as its choice says it. */
  let paidChoice = '';

  test('the months due on "Dati allievo" are the overdue ones offered, and lead there by the keyboard', async ({
    page,
  }, testInfo) => {
    await signIn(page, payer(testInfo.project.name).email, DEMO_PASSWORD, true);
    await expect(page).toHaveURL(/\/profilo$/);
    await expectFeesDue(page, overdue);
    const offered = await offeredMonths(page);
    expect(offered.filter((text) => text.endsWith(', scaduta'))).toHaveLength(overdue);

    // "Vai al pagamento" with no month chosen starts nothing
    if (overdue > 0) {
      await tabTo(page, topPage(page).locator('.fees-due'));
      await page.keyboard.press('Enter');
    } else {
      await topPage(page).getByRole('button', { name: 'Paga la retta' }).click();
    }
    await modal(page).getByRole('button', { name: 'Vai al pagamento' }).click();
    await expect(toast(page)).toContainText('Seleziona il mese da pagare.');
    await modal(page).getByRole('button', { name: 'Annulla' }).click();
    await expect(modal(page)).toHaveCount(0);
  });

  test('"Annulla" on the approval page, by the keyboard alone, keeps the month to pay', async ({ page }, testInfo) => {
    const { email, fee } = payer(testInfo.project.name);
    await signIn(page, email, DEMO_PASSWORD, true);
    await expect(page).toHaveURL(/\/profilo$/);
    const choice = await goToPayment(page, fee, 'keyboard');
    const month = choice.split(' — ')[0] ?? '';
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Annulla' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/profilo$/);
    await expect(toast(page)).toContainText(`Pagamento annullato: la retta di ${month} resta da pagare.`);
    expect(await offeredMonths(page)).toContain(choice);
    paidChoice = choice;
  });

  test('approving pays the month once, and from the tap on "Vai al pagamento" one screen shows at a time', async ({
    page,
  }, testInfo) => {
    const { email, fee } = payer(testInfo.project.name);
    await signIn(page, email, DEMO_PASSWORD, true);
    await expect(page).toHaveURL(/\/profilo$/);
    // the month left before is the first offered still
    const choice = paidChoice;
    const month = choice.split(' — ')[0] ?? '';
    let shownHeaders = async () => ({ most: 0, titles: [] as string[] });
    expect(await goToPayment(page, fee, 'pointer', async () => (shownHeaders = await recordShownHeaders(page)))).toBe(
      choice,
    );
    await page.getByRole('button', { name: 'Approva il pagamento' }).click();
    await expect(page).toHaveURL(/\/profilo$/);
    await expect(toast(page)).toContainText(`Pagamento riuscito: la retta di ${month} è pagata.`);
    await expect(topPage(page).locator('ion-title')).toHaveText('Dati allievo');
    const { most, titles } = await shownHeaders();
    expect(titles).toEqual(expect.arrayContaining(['Pagamento', 'Dati allievo']));
    expect(most).toBe(1);
  });

  test('the month paid is no longer due nor offered; its invoice opens from "Fatture" and, by the keyboard, from "Pagamento"', async ({
    page,
  }, testInfo) => {
    await signIn(page, payer(testInfo.project.name).email, DEMO_PASSWORD, true);
    await expect(page).toHaveURL(/\/profilo$/);
    // the month paid was the earliest, overdue when any was, and is offered no more
    await expectFeesDue(page, Math.max(overdue - 1, 0));
    expect(await offeredMonths(page)).not.toContain(paidChoice);

    const month = paidChoice.split(' — ')[0] ?? '';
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

    await topPage(page).getByRole('button', { name: 'Paga la retta' }).click();
    await expect(modal(page).getByRole('heading', { name: 'Mesi già pagati' })).toBeVisible();
    const paid = modal(page).locator('.paid ion-item');
    await expect(paid).toHaveText([new RegExp(`^${month} — €\\s${payer(testInfo.project.name).fee}\\s*Fattura$`)]);
    const fromPayment = page.waitForEvent('download');
    await tabTo(page, paid);
    await page.keyboard.press('Enter');
    expect(readFileSync((await (await fromPayment).path()) ?? '', 'latin1')).toBe(bytes);
  });
});

/** The line of "Dati allievo" that says how many months are overdue, or its absence when none is. */
async function expectFeesDue(page: Page, overdue: number): Promise<void> {
  const line = topPage(page).locator('.fees-due');
  if (overdue === 0) await expect(line).toHaveCount(0);
  else await expect(line).toHaveText(`${overdue} mensilità da pagare`);
}
