/*
 * Walks a student and a teacher through lessons still to come: a notice of absence given and
 * withdrawn, notices read with their notes, a notice carried into the attendance entry, and a push
 * that opens the list. Where a test depends on which lessons or notices exist, it asks the API
 * with the signed-in page's token and holds the screen to that answer. What the demo offers varies
 * with the day of the run, hence the branches for an empty list or a missing notice. The student's
 * test withdraws what it gave, so the lesson is free again.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_STUDENT, DEMO_TEACHER, signIn, toast, topPage } from './support/app';
import { enterToOpen, expectFocusOn, tabTo } from './support/keyboard';
import { actAsPhone } from './support/phone-push';
import { choose, registerOf, toggleOf, tokenOf } from './support/teacher';
import { doubleTheTextSize } from './support/text-size';
import { expect, test } from './support/test';

/**
 * One shape for both answers: the tests read `segnalata` and `nota` on the lesson for a student,
 * but under `allievi` for a teacher, so these fields are optional.
 */
interface ComingLesson {
  id: string;
  date: string;
  segnalata?: boolean;
  nota?: string;
  allievi?: { nome: string; segnalata: boolean; nota?: string }[];
}

/**
 * The en-CA format gives YYYY-MM-DD, which compares with a lesson's `date` as plain text. The zone
 * matters near midnight: at 23:30 UTC on 10 January it is already the 11th in Rome.
 */
const romeToday = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Rome' }).format(new Date());

/** The signed-in user's coming lessons, straight from the server. */
async function comingLessons(request: APIRequestContext, page: Page, who: 'student' | 'teacher') {
  const answer = await request.get(`/api/${who}/coming-lessons`, {
    headers: { Authorization: `Bearer ${await tokenOf(page)}` },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { lezioni: ComingLesson[] }).lezioni;
}

test.describe('the coming lessons', () => {
  test('a student gives notice of a coming lesson with a note and withdraws it, by keyboard', async ({
    page,
    request,
  }, testInfo) => {
    await signIn(page, DEMO_STUDENT, DEMO_PASSWORD, true);
    await expect(page).toHaveURL(/\/profilo$/);
    await topPage(page).getByRole('button', { name: 'Prossime lezioni' }).click();
    await expect(page).toHaveURL(/\/prossime-lezioni$/);
    const screen = topPage(page);
    await expect(screen.locator('ion-title')).toHaveText('Prossime lezioni');

    const lessons = await comingLessons(request, page, 'student');
    if (lessons.length === 0) {
      // between two school years
      await expect(screen.getByText('Nessuna lezione nelle prossime settimane.')).toBeVisible();
      return;
    }
    await expect(screen.locator('ion-item.lesson')).toHaveCount(lessons.length);
    // Not today's lesson, which other journeys record; and each theme a lesson of its own.
    const free = lessons.filter((lesson) => lesson.date !== romeToday() && lesson.segnalata !== true);
    // Dark takes the second free lesson, other themes the first, so two runs on one server change
    // different rows. With a single free lesson both fall back to it; with none this is undefined
    // and the next line stops the test.
    const lesson = free[testInfo.project.name === 'dark' ? 1 : 0] ?? free[0];
    if (lesson === undefined) throw new Error('no coming lesson without a notice');
    // The position is counted in the whole list, not in `free`: with [today, A, B], B is second in
    // `free` but has index 2 here. This needs the screen to keep the server's order.
    const row = screen.locator('ion-item.lesson').nth(lessons.indexOf(lesson));
    const button = row.locator('ion-button');

    await tabTo(page, button);
    await expect(button).toHaveText('Segnala assenza');
    await enterToOpen(page, 'alert');
    const question = page.locator('ion-alert');
    await expect(question.locator('.alert-title')).toHaveText('Segnala assenza');
    await question.getByRole('textbox', { name: 'Nota per il docente (facoltativa)' }).fill('Gita scolastica');
    await tabTo(page, question.getByRole('button', { name: 'Segnala', exact: true }));
    await page.keyboard.press('Enter');
    await expect(toast(page)).toContainText('Assenza segnalata: il docente ne è informato.');
    await expect(row.locator('.notice')).toHaveText('Assenza segnalata');
    await expect(row.locator('.note')).toHaveText('Nota: Gita scolastica');
    await expect(button).toHaveText('Annulla la segnalazione');
    // the same button, changed: the focus stays on it
    await expectFocusOn(page, button);
    // Asked again from the server, since the row alone would not prove that the notice was stored.
    const given = (await comingLessons(request, page, 'student')).find(({ id }) => id === lesson.id);
    expect(given).toMatchObject({ segnalata: true, nota: 'Gita scolastica' });

    await enterToOpen(page, 'alert');
    await expect(question.locator('.alert-title')).toHaveText('Annulla la segnalazione');
    await tabTo(page, question.getByRole('button', { name: 'Annulla la segnalazione', exact: true }));
    await page.keyboard.press('Enter');
    await expect(toast(page)).toContainText('Segnalazione annullata.');
    await expect(row.locator('.notice')).toHaveCount(0);
    await expect(button).toHaveText('Segnala assenza');
    const withdrawn = (await comingLessons(request, page, 'student')).find(({ id }) => id === lesson.id);
    expect(withdrawn?.segnalata).toBe(false);
  });

  test('at 200% text a teacher sees the notices ahead, with their notes', async ({ page, request }) => {
    await doubleTheTextSize(page);
    await signIn(page, DEMO_TEACHER, DEMO_PASSWORD, true);
    await expect(page).toHaveURL(/\/docente$/);
    await topPage(page).getByRole('button', { name: 'Prossime lezioni' }).click();
    await expect(page).toHaveURL(/\/docente-lezioni$/);
    const screen = topPage(page);
    const lessons = await comingLessons(request, page, 'teacher');
    await expect(screen.locator('ion-item.lesson')).toHaveCount(lessons.length);
    // the demo's notice ahead, with its note, as the server holds it
    const noticed = lessons.flatMap((lesson) => (lesson.allievi ?? []).filter((student) => student.segnalata));
    await expect(screen.locator('li.noticed')).toHaveCount(noticed.length);
    const aurora = noticed.find((student) => student.nome === 'Aurora Ricci');
    if (aurora) {
      // `first()` because she may have given notice of several lessons, and this assertion takes a
      // single element.
      await expect(screen.locator('li.noticed', { hasText: 'Aurora Ricci' }).first()).toHaveText(
        /Aurora Ricci\s+– assenza segnalata\s*: Visita medica/,
      );
    }
    // nothing is cut or pushed sideways by the larger text
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  });

  test('at 200% text the attendance entry starts a student who gave notice absent, and the teacher can change it', async ({
    page,
    request,
  }) => {
    await doubleTheTextSize(page);
    await signIn(page, DEMO_TEACHER, DEMO_PASSWORD, true);
    await expect(page).toHaveURL(/\/docente$/);
    // The demo's Giulia had given notice of a piano lesson she then missed: the day it was held.
    const day = (await registerOf(request, page, 'Pianoforte', 'Giulia Rossi')).find(
      (entry) => (entry as { segnalata?: boolean }).segnalata === true,
    )?.date;
    await topPage(page).getByRole('button', { name: 'Presenze/Assenze' }).click();
    await expect(page).toHaveURL(/\/docente-home$/);
    await choose(page, 'Corsi', 'Pianoforte', 'Seleziona');
    const giulia = toggleOf(page, 'Giulia Rossi');
    // With no flagged lesson in the register there is no day to turn to, so the entry must show no
    // notice for her and the test ends.
    if (day === undefined) {
      await expect(giulia).not.toContainText('assenza segnalata');
      return;
    }
    await chooseDay(page, day);
    await expect(giulia).toContainText('assenza segnalata');
    await expect(giulia).toHaveAttribute('aria-checked', 'false');
    // Aurora starts present on the same day, which shows that Giulia's absence is not a default
    // for everyone.
    await expect(toggleOf(page, 'Aurora Ricci')).toHaveAttribute('aria-checked', 'true');
    // the teacher can still mark her present
    await giulia.click();
    await expect(giulia).toHaveAttribute('aria-checked', 'true');
  });

  test('on the phone, the push of a notice opens the teacher’s coming lessons', async ({ page }) => {
    const phone = await actAsPhone(page);
    await signIn(page, DEMO_TEACHER, DEMO_PASSWORD, true);
    await expect(page).toHaveURL(/\/docente$/);
    await phone.tap({ kind: 'lezione', id: '1-20270111' });
    await expect(page).toHaveURL(/\/docente-lezioni$/);
    await expect(topPage(page).locator('ion-title')).toHaveText('Prossime lezioni');
  });
});

/** Turns the "Data" wheel to a day ('YYYY-MM-DD') with a tap on each of its columns, and takes it. */
async function chooseDay(page: Page, day: string): Promise<void> {
  // `Number` drops leading zeros: '2027-01-11' becomes 2027, 1 and 11, the form the wheel and the
  // button show.
  const [year = 0, month = 0, date = 0] = day.split('-').map(Number);
  // `Date.UTC` counts months from 0, so month 1 is passed as 0 and gives 'gennaio'. Building and
  // formatting both in UTC keeps the first of the month from slipping into the month before.
  const monthName = new Intl.DateTimeFormat('it-IT', { month: 'long', timeZone: 'UTC' }).format(
    new Date(Date.UTC(year, month - 1, 1)),
  );
  await topPage(page)
    .getByRole('button', { name: /^Data:/ })
    .click();
  const modal = page.locator('ion-modal.wheel-picker-modal.show-modal');
  // Year and month come before the day because they decide which days exist: 29 February needs a
  // leap year.
  for (const [column, text, value] of [
    ['year-column', String(year), year],
    ['month-column', monthName, month],
    ['day-column', String(date), date],
  ] as const) {
    const wheel = modal.locator(`ion-datetime ion-picker-column.${column}`);
    // The anchors keep day 1 from matching 10, 11 or 21; the `i` flag ignores the case of the
    // month's name.
    const option = wheel.locator('ion-picker-column-option').filter({
      hasText: new RegExp(`^\\s*${text}\\s*$`, 'i'),
    });
    // a tap while the wheel still turns from the last one may not take: tap again, as a user would
    await expect(async () => {
      // Tap and check are retried as a pair. `toBe` is strict, so the column must hold the number
      // 11, not the text '11'.
      await option.click();
      expect(await wheel.evaluate((element) => (element as HTMLElement & { value?: unknown }).value)).toBe(value);
    }).toPass({ timeout: 10_000 });
  }
  await modal.getByRole('button', { name: 'Fatto' }).click();
  await expect(modal).toHaveCount(0);
  await expect(topPage(page).getByRole('button', { name: /^Data:/ })).toHaveAccessibleName(
    `Data: ${date}/${month}/${year}`,
  );
}
