/*
 * Drives the lesson record, the new test form and the report card picker as a teacher, checking
 * that required fields are marked before a send and flagged after a refused one. In the lesson
 * journey courseToday borrows the page's session token to record a lesson through the API, so that
 * the page's own send is then a second one and has to be confirmed. The other two journeys sign in
 * as the demo teacher and record nothing. Expected days and terms come from the server's own
 * calendar functions, not from fixed dates.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { currentTerm } from '../server/src/grades/terms.js';
import { schoolToday } from '../server/src/lessons/school-calendar.js';
import { DEMO_PASSWORD, DEMO_TEACHER, signIn, toast, topPage } from './support/app';
import { enterToOpen, tabTo } from './support/keyboard';
import { choose, startLesson, takeWheel, tokenOf } from './support/teacher';
import { expect, test } from './support/test';

/**
 * Worked out at each call, not once when the tests load.
 */
const today = () => schoolToday(Date.now());
/**
 * Number drops the leading zeros: '2027-01-08' becomes 2027, 1, 8 and, reversed, '8/1/2027', which
 * is how the question about a second lesson writes the day.
 */
const shortDay = (iso: string) => iso.split('-').map(Number).reverse().join('/');

/** The signed-in teacher's course of that name, and what the server says was recorded for it today. */
async function courseToday(request: APIRequestContext, page: Page, course: string) {
  // The token comes out of the page, so the page must be signed in before this helper is called.
  const headers = { Authorization: `Bearer ${await tokenOf(page)}` };
  const session = (await (await request.get('/api/auth/session', { headers })).json()) as {
    user: { corsi: { id: number; name: string; students: { id: number }[] }[] };
  };
  const corso = session.user.corsi.find((entry) => entry.name === course);
  // Stops here with the course's name, because both calls below need its id.
  if (corso === undefined) throw new Error(`no course ${course}`);
  return {
    corso,
    // Returns the raw response, so the caller checks the status. The key joins the milliseconds
    // with a random suffix and is made at each call, which keeps two recorded lessons from sharing
    // one.
    record: (time: string) =>
      request.post('/api/teacher/lessons', {
        headers,
        data: {
          key: `altra-lezione-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`,
          date: today(),
          course: corso.id,
          students: corso.students.map(({ id }) => ({ id, present: true })),
          recupero: '0',
          time,
        },
      }),
    // Asks the server again at each call, so a count taken before a send can be compared with one
    // taken after it.
    lessons: async () =>
      (
        (await (await request.get(`/api/teacher/lessons?course=${corso.id}&date=${today()}`, { headers })).json()) as {
          lessons: { id: number; time?: string }[];
        }
      ).lessons,
  };
}

test.describe('the lesson record by keyboard', () => {
  test('marks "Orario" until it is set, and asks before a second lesson of the course that day', async ({
    page,
    request,
  }) => {
    const course = "Musica d'insieme";
    await startLesson(page, course);
    const { record, lessons } = await courseToday(request, page, course);
    expect((await record('17:00')).status()).toBe(200);
    // Taken after the 17:00 lesson went in, so the page's own lesson has to bring the count to at
    // least one more.
    const before = (await lessons()).length;
    await topPage(page).getByRole('button', { name: 'Allievi' }).click();
    await expect(page).toHaveURL(/\/docente-home\/presenza$/);
    const form = topPage(page);
    const orario = form.locator('app-wheel-picker');
    const orarioButton = form.getByRole('button', { name: /^Orario:/ });
    await expect(orario.locator('.required-mark')).toHaveText('Obbligatorio');
    await expect(orarioButton).toHaveAccessibleName('Orario: Seleziona, obbligatorio');

    // a send with no time says so, and the mark turns into an error
    await tabTo(page, form.getByRole('button', { name: 'Invia' }));
    await page.keyboard.press('Enter');
    await expect(toast(page)).toContainText("Indica l'orario della lezione.");
    await expect(orario.locator('.required-mark.missing')).toBeVisible();

    await takeWheel(page, 'Orario');
    await expect(orario.locator('.required-mark')).toHaveCount(0);
    await expect(orarioButton).toHaveAccessibleName(/^Orario: \d{2}:\d{2}$/);

    await tabTo(page, form.getByRole('button', { name: 'Invia' }));
    await enterToOpen(page, 'alert');
    // Alerts are added at the end of the page, so the last one is the newest.
    const question = page.locator('ion-alert').last();
    await expect(question.locator('.alert-title')).toHaveText('Lezione già registrata');
    // other journeys may record this course today too: the lesson at 17:00 is among those named
    await expect(question.locator('.alert-message')).toHaveText(
      new RegExp(
        `^Hai già registrato (una lezione|\\d+ lezioni) di Musica d'insieme il ${shortDay(today())} (alle \\d{2}:\\d{2} e )*alle 17:00( e alle \\d{2}:\\d{2})*\\. Lezione di .* Inviarne un'altra\\?$`,
      ),
    );
    await expect(question.locator('button.alert-button')).toHaveText(['Annulla', 'Invia comunque']);
    await tabTo(page, question.getByRole('button', { name: 'Invia comunque' }));
    await page.keyboard.press('Enter');
    // The toast and the return to the menu are awaited before the lessons are counted again, so
    // the server has answered by then.
    await expect(toast(page)).toContainText('Lezione registrata.');
    await expect(page).toHaveURL(/\/docente-home$/);
    // the server took both
    expect((await lessons()).length).toBeGreaterThanOrEqual(before + 1);
  });
});

test.describe('the new test form', () => {
  test('marks "Data", "Tipo" and "Voto" as required before any send, and as errors after a refused one', async ({
    page,
  }) => {
    await signIn(page, DEMO_TEACHER, DEMO_PASSWORD, true);
    await expect(page).toHaveURL(/\/docente$/);
    await topPage(page).getByRole('button', { name: 'Verifiche' }).click();
    // the picker tells each student's latest test; Giulia has had tests in Pianoforte since the autumn
    const giulia = topPage(page).locator('ion-item', { hasText: 'Giulia Rossi' });
    await expect(giulia.locator('.progress')).toHaveText(/^Ultima verifica: \d{2}\/\d{2}\/\d{4}$/);
    await giulia.click();
    await topPage(page).getByRole('button', { name: 'Nuova verifica' }).click();
    const form = topPage(page);
    await expect(form.locator('ion-title')).toHaveText('Nuova verifica');
    await expect(form.locator('app-wheel-picker .required-mark')).toHaveText('Obbligatorio');
    await expect(form.getByRole('button', { name: /^Data:/ })).toHaveAccessibleName('Data: Seleziona, obbligatorio');
    for (const label of ['Tipo', 'Voto']) {
      // The select is found through the button inside it, whose accessible name starts with the
      // label.
      const select = form.locator('ion-select', { has: page.getByRole('button', { name: new RegExp(`^${label}`) }) });
      await expect(select.locator('.helper-text')).toHaveText('Obbligatorio');
      // Ionic's select is a button, which may not carry aria-required: the mark is its description
      await expect(select.getByRole('button')).toHaveAccessibleDescription('Obbligatorio');
    }
    // All three fields are still empty: the toast names only the date, while both selects are
    // flagged in the same go.
    await form.getByRole('button', { name: 'Invia' }).click();
    await expect(toast(page)).toContainText('Scegli la data della verifica.');
    await expect(form.locator('.required-mark.missing')).toBeVisible();
    // An array fixes the number of matches as well as their text: two errors now, and one once
    // "Tipo" is chosen.
    await expect(form.locator('ion-select.ion-invalid .error-text')).toHaveText(['Obbligatorio', 'Obbligatorio']);
    await choose(page, 'Tipo', 'Orale', 'OK');
    await expect(form.locator('ion-select.ion-invalid .error-text')).toHaveText(['Obbligatorio']);
  });

  test('the report card picker tells which students have this term’s grade', async ({ page }) => {
    await signIn(page, DEMO_TEACHER, DEMO_PASSWORD, true);
    await expect(page).toHaveURL(/\/docente$/);
    await topPage(page).getByRole('button', { name: 'Pagelle' }).click();
    const term = currentTerm(today(), { month: 9, day: 1 });
    const lines = topPage(page).locator('ion-item .progress');
    // The count is awaited first because all() does not wait: on a list still loading it could
    // return no lines, and the loop would pass without checking one.
    await expect(lines).toHaveCount(4);
    for (const line of await lines.all()) await expect(line).toHaveText(new RegExp(`^${term}° quadrimestre: `));
  });
});
