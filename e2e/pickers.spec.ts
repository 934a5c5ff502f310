import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_STUDENT, DEMO_TEACHER, signIn, topPage } from './support/app';
import { contrastRatio } from './support/contrast';
import { lookOf, readsAsDialog, recordWheelNames, wheelOptions } from './support/dialogs';
import { startLesson, tokenOf } from './support/teacher';
import { expect, test } from './support/test';

// Every dialog opened from a modal screen reads as a dialog in both themes (each theme is a run of its own);
// the wheels are named in Italian from their first frame and offer only the days the server takes.

const WHEEL = 'ion-modal.wheel-picker-modal.show-modal';
/** The names a wheel picker may carry: its row's label and its wheels', in Italian. */
const ITALIAN = new Set(['Data', 'Orario', 'Giorno', 'Mese', 'Anno', 'Ore', 'Minuti']);

async function expectDialog(dialog: Locator): Promise<void> {
  await expect(dialog).toBeVisible();
  // the ground darkens during the opening animation; a failure shows the look as it stayed
  await expect
    .poll(async () => {
      const look = await lookOf(dialog);
      return readsAsDialog(look) ? 'a dialog' : JSON.stringify(look);
    })
    .toBe('a dialog');
}

/** Opens a select of the screen on top and checks its alert, then leaves it with "Annulla". */
async function expectSelectDialog(page: Page, label: RegExp): Promise<void> {
  await topPage(page)
    .locator('ion-select', { has: page.getByRole('button', { name: label }) })
    .click();
  const alert = page.locator('ion-alert').last();
  await expectDialog(alert);
  // its buttons are text on the dialog's own ground: they need a text's contrast in either theme
  const colours = await alert.evaluate((element) => ({
    ground: getComputedStyle(element.querySelector('.alert-wrapper') ?? element).backgroundColor,
    buttons: Array.from(element.querySelectorAll('button.alert-button')).map(
      (button) => getComputedStyle(button).color,
    ),
  }));
  for (const colour of colours.buttons) expect(contrastRatio(colour, colours.ground)).toBeGreaterThanOrEqual(4.5);
  await alert.locator('button.alert-button', { hasText: 'Annulla' }).click();
  await expect(alert).toHaveCount(0);
}

/** Opens a row's wheel, checking every name it shows while it opens; leaves it open. */
async function openWheel(page: Page, label: string): Promise<string[]> {
  const names = await recordWheelNames(page);
  await topPage(page)
    .getByRole('button', { name: new RegExp(`^${label}:`) })
    .click();
  await expect(page.locator(WHEEL)).toBeVisible();
  return names();
}

function expectItalianNames(names: string[], wheels: string[]): void {
  expect(names.filter((name) => !ITALIAN.has(name))).toEqual([]);
  expect(names).toEqual(expect.arrayContaining(wheels));
}

async function closeWheel(page: Page): Promise<void> {
  await page.locator(WHEEL).getByRole('button', { name: 'Fatto' }).click();
  await expect(page.locator(WHEEL)).toHaveCount(0);
}

/** The years of the school year the server reports, from its first day's to today's. */
async function schoolYearYears(page: Page, request: APIRequestContext): Promise<string[]> {
  const answer = await request.get('/api/teacher/school-year', {
    headers: { Authorization: `Bearer ${await tokenOf(page)}` },
  });
  expect(answer.status()).toBe(200);
  const { inizio, oggi } = (await answer.json()) as { inizio: string; oggi: string };
  const [first, last] = [Number(inizio.slice(0, 4)), Number(oggi.slice(0, 4))];
  return Array.from({ length: last - first + 1 }, (_, index) => String(first + index));
}

/** A teacher's task, then the row of a student of a course on its picker. */
async function openForStudent(page: Page, task: 'Verifiche' | 'Pagelle', student: string): Promise<void> {
  await page.goto('/docente');
  await topPage(page).getByRole('button', { name: task }).click();
  await expect(topPage(page).locator('ion-title')).toHaveText(task);
  await topPage(page).locator('ion-item', { hasText: student }).first().click();
}

test.describe('dialogs and wheels opened from a modal screen', () => {
  test('the new test form’s date wheel, selects and confirmation read as dialogs; its wheel is Italian and offers the school year', async ({
    page,
    request,
  }) => {
    await signIn(page, DEMO_TEACHER, DEMO_PASSWORD, true);
    await expect(page).toHaveURL(/\/docente$/);
    await openForStudent(page, 'Verifiche', 'Giulia Rossi');
    await topPage(page).getByRole('button', { name: 'Nuova verifica' }).click();
    await expect(topPage(page).locator('ion-title')).toHaveText('Nuova verifica');

    const names = await openWheel(page, 'Data');
    await expectDialog(page.locator(WHEEL));
    expectItalianNames(names, ['Data', 'Giorno', 'Mese', 'Anno']);
    expect(await wheelOptions(page, 'year-column')).toEqual(await schoolYearYears(page, request));
    await closeWheel(page);

    await expectSelectDialog(page, /^Tipo(, |$)/);
    await expectSelectDialog(page, /^Voto(, |$)/);
    // the confirmation, once the form is filled in
    for (const [label, option] of [
      ['Tipo', 'Orale'],
      ['Voto', '8,5'],
    ] as const) {
      await topPage(page)
        .locator('ion-select', { has: page.getByRole('button', { name: new RegExp(`^${label}(, |$)`) }) })
        .click();
      const alert = page.locator('ion-alert').last();
      await alert.locator('button.alert-radio-button', { hasText: option }).click();
      await alert.locator('button.alert-button', { hasText: 'OK' }).click();
      await expect(alert).toHaveCount(0);
    }
    await topPage(page).getByRole('button', { name: 'Invia' }).click();
    const confirm = page.locator('ion-alert').last();
    await expect(confirm).toContainText('Inviare?');
    await expectDialog(confirm);
    await confirm.locator('button', { hasText: 'Annulla' }).click();
    await expect(confirm).toHaveCount(0);
  });

  test('the report card form’s selects read as dialogs', async ({ page }) => {
    await signIn(page, DEMO_TEACHER, DEMO_PASSWORD, true);
    await expect(page).toHaveURL(/\/docente$/);
    await openForStudent(page, 'Pagelle', 'Giulia Rossi');
    await expect(topPage(page).locator('ion-title')).toHaveText('Pagella');
    await expectSelectDialog(page, /^Voto 1° Quadrimestre:/);
    await expectSelectDialog(page, /^Voto 2° Quadrimestre:/);
  });

  test('the payment’s month select reads as a dialog', async ({ page }) => {
    await signIn(page, DEMO_STUDENT, DEMO_PASSWORD, true);
    await expect(page).toHaveURL(/\/profilo$/);
    await topPage(page).getByRole('button', { name: 'Paga la retta' }).click();
    await expect(page.locator('ion-modal').getByRole('heading', { name: 'Seleziona il mese' })).toBeVisible();
    await expect(page.locator('ion-modal ion-select ion-select-option').first()).toBeAttached();
    await expectSelectDialog(page, /^Seleziona il mese/);
  });
});

test.describe('a date wheel opened with no date', () => {
  // A phone whose own date is not Rome's: 13 hours behind before noon in Rome, 13 ahead after.
  const romeHour = Number(new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Rome', hour: 'numeric' }).format());
  test.use({ timezoneId: romeHour < 12 ? 'Etc/GMT+12' : 'Pacific/Kiritimati' });

  test('starts at today in Rome, the last day the school takes', async ({ page, request }) => {
    await signIn(page, DEMO_TEACHER, DEMO_PASSWORD, true);
    await expect(page).toHaveURL(/\/docente$/);
    await openForStudent(page, 'Verifiche', 'Giulia Rossi');
    await topPage(page).getByRole('button', { name: 'Nuova verifica' }).click();
    await openWheel(page, 'Data');
    await closeWheel(page);
    const answer = await request.get('/api/teacher/school-year', {
      headers: { Authorization: `Bearer ${await tokenOf(page)}` },
    });
    const [year, month, day] = ((await answer.json()) as { oggi: string }).oggi.split('-').map(Number);
    await expect(topPage(page).getByRole('button', { name: /^Data:/ })).toHaveAccessibleName(
      `Data: ${day}/${month}/${year}`,
    );
  });
});

test.describe('the wheels of the lesson screens', () => {
  test('the attendance entry’s date wheel reads as a dialog, is Italian and offers the school year', async ({
    page,
    request,
  }) => {
    await startLesson(page, 'Pianoforte');
    const names = await openWheel(page, 'Data');
    await expectDialog(page.locator(WHEEL));
    expectItalianNames(names, ['Data', 'Giorno', 'Mese', 'Anno']);
    expect(await wheelOptions(page, 'year-column')).toEqual(await schoolYearYears(page, request));
    await closeWheel(page);
  });

  test('the lesson record’s time wheel reads as a dialog and is Italian', async ({ page }) => {
    await startLesson(page, 'Pianoforte');
    await topPage(page).getByRole('button', { name: 'Allievi' }).click();
    await expect(topPage(page).locator('ion-title')).toHaveText('Presenze');
    const names = await openWheel(page, 'Orario');
    await expectDialog(page.locator(WHEEL));
    expectItalianNames(names, ['Orario', 'Ore', 'Minuti']);
    await closeWheel(page);
  });
});
