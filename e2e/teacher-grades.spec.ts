/*
 * Follows tests and report cards from the teacher's forms to the server and, in the first journey,
 * on to the student's own pages. The helpers walk the shared path: the menu, a course picker, a
 * student's row, then a form whose send must be confirmed in an alert. The first journey writes
 * for a different student in each theme, and the keyboard journey opens and closes pages without
 * sending anything. The last group has a server to itself, which it stops and starts to check that
 * a failed send keeps the form's input and that a repeated one leaves a single record.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_TEACHER, signIn, storedSession, toast, topPage } from './support/app';
import { SchoolServer, sparePort } from './support/school-server';
import { expectFocusOn, tabTo } from './support/keyboard';
import { demoDay } from './support/demo-day';
import { choose, takeWheel } from './support/teacher';
import { watchToastClearance } from './support/toast-clearance';
import { expect, test } from './support/test';

// Today in Rome as the teacher's list writes it ("08/01/2027") and as the form's date row does ("8/1/2027").
const romeToday = () => {
  // The en-CA format puts year, month and day in that order with hyphens, which is what the
  // destructuring relies on. The fixed time zone keeps the result independent of the machine's
  // own.
  const [year = 0, month = 0, day = 0] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Rome' })
    .format(new Date())
    .split('-')
    .map(Number);
  const two = (n: number) => String(n).padStart(2, '0');
  return { padded: `${two(day)}/${two(month)}/${year}`, short: `${day}/${month}/${year}` };
};

/** Notes no other journey writes, so this journey's test can be told from the others'. */
const uniqueNote = (label: string) => `${label} ${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;

/** The teacher's menu, then a task's course picker. */
async function openPicker(page: Page, task: 'Verifiche' | 'Pagelle') {
  // Loads the app anew, so it works from whatever page the journey has reached, provided a teacher
  // is signed in.
  await page.goto('/docente');
  await topPage(page).getByRole('button', { name: task }).click();
  await expect(topPage(page).locator('ion-title')).toHaveText(task);
}

/** On the course picker, the row of a student in the group of a course. */
async function tapStudent(page: Page, course: string, student: string) {
  // Dividers and rows are siblings in one flat list, so a course's students are simply the rows
  // that follow its divider in document order.
  const lines = topPage(page).locator('ion-list > ion-item-divider, ion-list > ion-item');
  // evaluateAll reads what is there without waiting, so the list has to be on screen before its
  // texts are taken.
  await expect(lines.first()).toBeVisible();
  // a student's row may show a line of progress beneath the name
  const texts = await lines.evaluateAll((all) =>
    all.map((line) => [line.tagName, line.querySelector('ion-label')?.firstChild?.textContent?.trim() ?? '']),
  );
  // The search for the student starts after the course's divider, since the same name can stand
  // under several courses. With the divider at index 3 and the student second beneath it, the
  // slice starts at 4, offset is 1 and the click lands on 3 + 1 + 1 = 5. Both names must be in the
  // list.
  const start = texts.findIndex(([tag, text]) => tag === 'ION-ITEM-DIVIDER' && text === course);
  const offset = texts.slice(start + 1).findIndex(([, text]) => text === student);
  await lines.nth(start + 1 + offset).click();
}

async function openForStudent(page: Page, task: 'Verifiche' | 'Pagelle', course: string, student: string) {
  await openPicker(page, task);
  await tapStudent(page, course, student);
}

/**
 * The form's button only opens the question; the button of the same name inside the alert does the
 * sending. It returns without waiting for the outcome, so callers check the toast themselves.
 */
async function sendExam(page: Page) {
  await topPage(page).getByRole('button', { name: 'Invia' }).click();
  const confirm = page.locator('ion-alert').last();
  await expect(confirm).toContainText('Inviare?');
  await confirm.locator('button', { hasText: 'Invia' }).click();
}

/** The tests of a student in a course, straight from the server, as the teacher of the page reads them. */
async function examsOf(request: APIRequestContext, page: Page, baseURL: string, course: string, student: string) {
  // With no stored session the fallback parses to an empty object, which leaves the token
  // undefined instead of making the parse fail.
  const { token } = JSON.parse((await storedSession(page)) ?? '{}') as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  // Addresses are built in full from baseURL, so the caller decides which server is asked.
  const session = (await (await request.get(`${baseURL}/api/auth/session`, { headers })).json()) as {
    user: { corsi: { id: number; name: string; students: { id: number; nome: string }[] }[] };
  };
  // Journeys know courses and students by name while the exams address takes ids, so the session's
  // course list serves to translate one into the other.
  const corso = session.user.corsi.find((entry) => entry.name === course);
  const allievo = corso?.students.find((entry) => entry.nome === student);
  const answer = await request.get(`${baseURL}/api/teacher/exams?course=${corso?.id}&student=${allievo?.id}`, {
    headers,
  });
  return ((await answer.json()) as { exams: { notes: string; vote: string }[] }).exams;
}

// Each theme's run writes for a student of its own, so that the two runs, side by side on one server, never meet.
const STUDENTS = {
  light: {
    teacher: 'luca.bianchi@belvarno.it',
    nome: 'Lorenzo Colombo',
    email: 'lorenzo.colombo@belvarno.it',
    course: 'Batteria',
    // the first term's grade the demo gives him once that term is graded
    held: demoDay.graded(1) ? '6,5' : null,
  },
  dark: {
    teacher: DEMO_TEACHER,
    nome: 'Emma De Luca',
    email: 'emma.deluca@belvarno.it',
    course: "Musica d'insieme",
    held: null,
  },
};

test.describe("the teacher's tests and report cards", () => {
  test('a test and a report card recorded by the teacher are what the student then sees', async ({ page }, info) => {
    // Any project not named 'dark' takes the light entry.
    const student = STUDENTS[info.project.name === 'dark' ? 'dark' : 'light'];
    const note = uniqueNote('Scale a due ottave');
    const today = romeToday();
    await signIn(page, student.teacher, DEMO_PASSWORD, true);
    await expect(page).toHaveURL(/\/docente$/);

    await openForStudent(page, 'Verifiche', student.course, student.nome);
    const list = topPage(page);
    await expect(list.locator('ion-title')).toHaveText(`Verifiche ${student.nome}`);
    // count() below does not retry, so the loading has to be over first: a count taken too early
    // would be 0 and the later before + 1 would be wrong.
    await expect(list.locator('app-load-state ion-spinner')).toHaveCount(0);
    const before = await list.locator('ion-item.exam').count();
    // Earlier runs on the same server may have left tests for this student, so the empty message
    // is expected only when there are none.
    if (before === 0) await expect(list).toContainText('Nessuna verifica registrata');

    await list.getByRole('button', { name: 'Nuova verifica' }).click();
    const form = topPage(page);
    await expect(form.locator('ion-title')).toHaveText('Nuova verifica');
    await expect(form.locator('ion-item').nth(0)).toHaveText(new RegExp(`Allievo\\s*${student.nome}`));
    await expect(form.locator('ion-item').nth(1)).toContainText(student.course);
    // an empty form is checked, not sent; no message here or on the list it returns to covers the floating button
    const toastClearance = await watchToastClearance(page);
    await form.getByRole('button', { name: 'Invia' }).click();
    await expect(toast(page)).toContainText('Scegli la data della verifica.');
    // the required selects left empty now say so to a screen reader, until chosen
    const tipo = form.locator('ion-select[label="Tipo"] button');
    await expect(tipo).toHaveAttribute('aria-invalid', 'true');
    await takeWheel(page, 'Data');
    // The wheel is left on today's date, which the form writes without leading zeros while the
    // list and the detail pad it.
    await expect(form.getByRole('button', { name: /^Data:/ })).toHaveAccessibleName(`Data: ${today.short}`);
    await choose(page, 'Tipo', 'Orale', 'OK');
    // The attribute has to be gone altogether, not merely set to false.
    await expect(tipo).not.toHaveAttribute('aria-invalid');
    await choose(page, 'Voto', '8,5', 'OK');
    await form.locator('ion-textarea textarea').fill(note);
    await sendExam(page);
    await expect(toast(page)).toContainText('Verifica registrata.');

    // the form is gone and the list shows the new test
    await expect(page.locator('page-nuova-verifica')).toHaveCount(0);
    const rows = topPage(page).locator('ion-item.exam');
    // Retries until the list has caught up: with 2 tests before, it waits for 3.
    await expect(rows).toHaveCount(before + 1);
    const clearance = await toastClearance();
    // An empty covered list would also come from a watch that saw nothing, so at least one frame
    // must have been looked at.
    expect(clearance.frames).toBeGreaterThan(0);
    expect(clearance.covered).toEqual([]);
    await expect(topPage(page)).not.toContainText('Nessuna verifica registrata');
    // Tests of the same day and grade read alike in the list, so the text alone cannot single out
    // the new one. The unique note in the detail below proves that the right row was opened.
    const row = rows.filter({ hasText: `${today.padded} voto: 8,5` }).last();
    await expect(row.locator('b')).toHaveText('8,5');
    await row.click();
    const detail = topPage(page);
    await expect(detail.locator('ion-title')).toHaveText('Verifica');
    // The array asks for exactly these four rows in this order.
    await expect(detail.locator('.detail-row')).toHaveText([
      `Data: ${today.padded}`,
      'Tipo: Orale',
      'Voto: 8,5',
      `Note: ${note}`,
    ]);
    // Pages close one at a time: the detail gives way to the student's list, and the list to the
    // picker.
    await detail.getByRole('button', { name: 'Chiudi' }).click();
    await expect(topPage(page).locator('ion-title')).toHaveText(`Verifiche ${student.nome}`);
    await topPage(page).getByRole('button', { name: 'Chiudi' }).click();
    await expect(topPage(page).locator('ion-title')).toHaveText('Verifiche');

    await openForStudent(page, 'Pagelle', student.course, student.nome);
    const card = topPage(page);
    await expect(card.locator('ion-title')).toHaveText('Pagella');
    await expect(card.locator('ion-item').nth(0)).toHaveText(new RegExp(`Allievo:\\s*${student.nome}`));
    // what the server holds shows as chosen
    const first = card.locator('ion-select').first();
    // A select with nothing chosen has the value undefined, so a held grade of null is turned into
    // that before comparing.
    await expect(first).toHaveJSProperty('value', student.held ?? undefined);
    // 9,5 differs from the 6,5 that may already be held, so finding it on the student's profile
    // shows that this send took effect.
    await choose(page, 'Voto 1° Quadrimestre:', '9,5', 'OK');
    await choose(page, 'Voto 2° Quadrimestre:', 'N.A.', 'OK');
    await card.getByRole('button', { name: 'Invia' }).click();
    const confirm = page.locator('ion-alert').last();
    await expect(confirm).toContainText('1° quadrimestre 9,5, 2° quadrimestre N.A.');
    await confirm.locator('button', { hasText: 'Invia' }).click();
    await expect(toast(page)).toContainText('Pagella registrata.');
    await expect(topPage(page).locator('ion-title')).toHaveText('Pagelle');

    // Logout sits on the teacher's menu, and the session has to end before the student can sign in
    // on the same page.
    await page.goto('/docente');
    await topPage(page).getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await signIn(page, student.email, DEMO_PASSWORD, true);
    await expect(page).toHaveURL(/\/profilo$/);
    const profile = topPage(page);
    // The profile keeps each term in a block of its own, so the two grades are looked up
    // separately. The pattern allows for space between the course and its grade.
    await expect(profile.locator('.pagella1 ion-item', { hasText: student.course })).toHaveText(
      new RegExp(`${student.course}\\s*9,5`),
    );
    await expect(profile.locator('.pagella2 ion-item', { hasText: student.course })).toHaveText(
      new RegExp(`${student.course}\\s*N\\.A\\.`),
    );
    await profile.getByRole('button', { name: 'Verifiche' }).click();
    const own = topPage(page).locator('ion-item.exam', { hasText: `${today.padded} voto: 8,5` });
    // Waits for the student's list to load before its last matching row is opened.
    await expect(own.first()).toBeVisible();
    await own.last().click();
    // The note typed by the teacher is the proof that this is the same test, seen from the
    // student's side.
    await expect(topPage(page).locator('.detail-row').last()).toHaveText(`Note: ${note}`);
  });
});

test.describe("the teacher's tests and report cards by keyboard", () => {
  test('the picker, the list, a test, the new test form and the report card open and close with Enter', async ({
    page,
  }) => {
    await signIn(page, DEMO_TEACHER, DEMO_PASSWORD, true);
    await expect(page).toHaveURL(/\/docente$/);
    await openPicker(page, 'Verifiche');
    await tabTo(page, topPage(page).locator('ion-item', { hasText: 'Giulia Rossi' }));
    await page.keyboard.press('Enter');
    const list = topPage(page);
    await expect(list.locator('ion-title')).toHaveText('Verifiche Giulia Rossi');
    await expectFocusOn(page);
    await tabTo(page, list.locator('ion-item.exam').first());
    await page.keyboard.press('Enter');
    await expect(topPage(page).locator('ion-title')).toHaveText('Verifica');
    await tabTo(page, topPage(page).getByRole('button', { name: 'Chiudi' }));
    await page.keyboard.press('Enter');
    await expect(topPage(page).locator('ion-title')).toHaveText('Verifiche Giulia Rossi');
    await tabTo(page, topPage(page).getByRole('button', { name: 'Nuova verifica' }));
    await page.keyboard.press('Enter');
    const form = topPage(page);
    await expect(form.locator('ion-title')).toHaveText('Nuova verifica');
    await tabTo(page, form.locator('ion-select').first());
    await page.keyboard.press('Enter');
    const choices = page.locator('ion-alert').last();
    // The two choices also confirm that the form's first select is the one for the kind of test.
    await expect(choices.locator('button.alert-radio-button')).toHaveText(['Scritto', 'Orale']);
    await expect(choices.locator('button.alert-button')).toHaveText(['Annulla', 'OK']);
    await page.keyboard.press('Escape');
    // An open alert keeps the focus inside itself, so it must have left the page before Tab can
    // reach the form's buttons again.
    await expect(choices).toHaveCount(0);
    await tabTo(page, form.getByRole('button', { name: 'Chiudi' }));
    await page.keyboard.press('Enter');
    await expect(topPage(page).locator('ion-title')).toHaveText('Verifiche Giulia Rossi');
    await tabTo(page, topPage(page).getByRole('button', { name: 'Chiudi' }));
    await page.keyboard.press('Enter');
    await expect(topPage(page).locator('ion-title')).toHaveText('Verifiche');

    await openPicker(page, 'Pagelle');
    await tabTo(page, topPage(page).locator('ion-item', { hasText: 'Giulia Rossi' }));
    await page.keyboard.press('Enter');
    const card = topPage(page);
    await expect(card.locator('ion-title')).toHaveText('Pagella');
    // The send button is only reached, not pressed: this shows that the keyboard gets there while
    // leaving the student's grades as they were.
    await tabTo(page, card.getByRole('button', { name: 'Invia' }));
    await tabTo(page, card.getByRole('button', { name: 'Chiudi' }));
    await page.keyboard.press('Enter');
    await expect(topPage(page).locator('ion-title')).toHaveText('Pagelle');
  });
});

test.describe('a test sent to a server that goes away', () => {
  // Both tests stop and start the same server, so they must run one after the other in one worker.
  // Each leaves it running at its end for whatever follows.
  test.describe.configure({ mode: 'serial' });
  // Created while the tests are being collected, because its url is needed just below; it starts
  // only in beforeAll.
  const server = new SchoolServer(sparePort(5));
  // Relative addresses in this group now lead to this server, so stopping it does not disturb the
  // other journeys.
  test.use({ baseURL: server.url });
  test.beforeAll(() => server.start());
  test.afterAll(() => server.dispose());

  test('stays on the form and says so; sent again, and after a lost answer, it is recorded once', async ({
    page,
    request,
  }) => {
    const note = uniqueNote('Server spento');
    await signIn(page, DEMO_TEACHER, DEMO_PASSWORD, true);
    await expect(page).toHaveURL(/\/docente$/);
    await openForStudent(page, 'Verifiche', 'Pianoforte', 'Giulia Rossi');
    // The count can be exact because no other journey writes to this server. The journey ends on
    // 3.
    await expect(topPage(page).locator('ion-item.exam')).toHaveCount(2);
    await topPage(page).getByRole('button', { name: 'Nuova verifica' }).click();
    const form = topPage(page);
    await takeWheel(page, 'Data');
    await choose(page, 'Tipo', 'Scritto', 'OK');
    await choose(page, 'Voto', 'N.A.', 'OK');
    await form.locator('ion-textarea textarea').fill(note);

    // The form was filled while the server was up, so it is the send alone that fails.
    await server.stop();
    await sendExam(page);
    await expect(toast(page)).toContainText('Impossibile contattare il server');
    // After the failure the page is still the form, with its note and its grade as they were
    // entered.
    await expect(form.locator('ion-title')).toHaveText('Nuova verifica');
    await expect(form.locator('ion-textarea textarea')).toHaveValue(note);
    await expect(form.locator('ion-select').nth(1)).toHaveJSProperty('value', 'N.A.');

    // back, the server keeps the test, but its answer is lost on the way
    await server.start();
    // The pattern leaves no room for a query string, so an address like the one examsOf reads,
    // with ?course= and so on, is not intercepted.
    await page.route('**/api/teacher/exams', async (route) => {
      // Awaited before the 502 is given, so the server has already dealt with the test when the
      // page is told of a failure.
      await route.fetch();
      await route.fulfill({ status: 502, body: 'Bad Gateway' });
    });
    await sendExam(page);
    await expect(toast(page)).toContainText('Il server ha avuto un problema');
    await expect(form.locator('ion-textarea textarea')).toHaveValue(note);
    // The interception has to go before the next send, or that answer would be replaced too.
    await page.unrouteAll({ behavior: 'ignoreErrors' });

    // Third send of the same form: the first never arrived and the second was recorded without the
    // page knowing. This one must be reported as a success and still leave 3 tests in the list,
    // not 4.
    await sendExam(page);
    await expect(toast(page)).toContainText('Verifica registrata.');
    await expect(topPage(page).locator('ion-item.exam')).toHaveCount(3);
    // The server is asked directly, and the unique note picks out every copy of this test; a
    // one-element array below means it was kept once.
    const kept = (await examsOf(request, page, server.url, 'Pianoforte', 'Giulia Rossi')).filter(
      (exam) => exam.notes === note,
    );
    expect(kept).toEqual([expect.objectContaining({ vote: 'N.A.', notes: note })]);
  });

  test('a report card sent while the server is away stays as chosen and goes once it is back', async ({ page }) => {
    await signIn(page, DEMO_TEACHER, DEMO_PASSWORD, true);
    await expect(page).toHaveURL(/\/docente$/);
    await openForStudent(page, 'Pagelle', 'Pianoforte', 'Giulia Rossi');
    await expect(topPage(page).locator('ion-title')).toHaveText('Pagella');
    // Closing the card leads back to a picker that is already loaded, so a student can still be
    // tapped after the server stops.
    await topPage(page).getByRole('button', { name: 'Chiudi' }).click();
    await expect(topPage(page).locator('ion-title')).toHaveText('Pagelle');
    await server.stop();
    // the form never opens without the grades the server holds
    await tapStudent(page, 'Pianoforte', 'Giulia Rossi');
    await expect(toast(page)).toContainText('Impossibile contattare il server');
    await expect(topPage(page).locator('ion-title')).toHaveText('Pagelle');
    await server.start();
    // The toast's own button repeats the opening, so the student is not tapped a second time.
    await toast(page).getByRole('button', { name: 'Riprova' }).click();
    const card = topPage(page);
    await expect(card.locator('ion-title')).toHaveText('Pagella');
    // Giulia's first term as the demo has it on this day
    const firstTerm = demoDay.graded(1) ? '9' : undefined;
    await expect(card.locator('ion-select').first()).toHaveJSProperty('value', firstTerm);
    // Only the second term is chosen; the first stays as loaded and is compared again at the end,
    // to show that the send did not alter it.
    await choose(page, 'Voto 2° Quadrimestre:', '6,5', 'OK');

    await server.stop();
    await card.getByRole('button', { name: 'Invia' }).click();
    // The question still appears with the server away; the failure comes only once it is
    // confirmed.
    await page.locator('ion-alert').last().locator('button', { hasText: 'Invia' }).click();
    await expect(toast(page)).toContainText('Impossibile contattare il server');
    await expect(card.locator('ion-select').nth(1)).toHaveJSProperty('value', '6,5');

    await server.start();
    // Sent again without choosing anything anew, so what arrives is what the form kept through the
    // failure.
    await card.getByRole('button', { name: 'Invia' }).click();
    await page.locator('ion-alert').last().locator('button', { hasText: 'Invia' }).click();
    await expect(toast(page)).toContainText('Pagella registrata.');
    // Goes back through the menu and opens the card afresh, so the grades compared below are those
    // the server holds and not what was left in the form.
    await openForStudent(page, 'Pagelle', 'Pianoforte', 'Giulia Rossi');
    await expect(topPage(page).locator('ion-title')).toHaveText('Pagella');
    await expect(topPage(page).locator('ion-select').first()).toHaveJSProperty('value', firstTerm);
    await expect(topPage(page).locator('ion-select').nth(1)).toHaveJSProperty('value', '6,5');
  });
});
