/*
 * Enters grades for a whole choir at once, as report cards for two terms or as one test for
 * everybody, and checks what is sent and what the server keeps. The helpers that open a screen and
 * send it take the tapping function as a parameter, so one path serves both the tests that merely
 * click and the one that counts its taps. Tests on the shared server recognise their own work by a
 * unique note or by grades particular to their theme. The last group runs a server of its own,
 * because it stops and restarts it halfway through.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { DEMO_PASSWORD, signIn, storedSession, toast, topPage } from './support/app';
import { tabTo } from './support/keyboard';
import { SchoolServer, sparePort } from './support/school-server';
import { choose, takeWheel } from './support/teacher';
import { expect, test } from './support/test';
import { doubleTheTextSize } from './support/text-size';

// Elena Marchetti's choir is the demo's largest course: fifteen singers whom no other journey touches.
const CHOIR_TEACHER = 'elena.marchetti@belvarno.it';
const CHOIR = 'Coro';
/**
 * The number of cards to wait for, and the base of the figures in the confirmation texts below: 30
 * grades for 15 singers, or 11 left out when 4 are graded. A change in the demo's choir touches
 * all of them.
 */
const SINGERS = 15;

/** Notes no other journey writes, so this journey's tests can be told from the others'. */
const uniqueNote = (label: string) => `${label} ${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;

/**
 * The default step for the helpers below: it clicks and counts nothing.
 */
const tapNothing = (target: Locator) => target.click();

async function signInAsChoirTeacher(page: Page): Promise<void> {
  await signIn(page, CHOIR_TEACHER, DEMO_PASSWORD, true);
  await expect(page).toHaveURL(/\/docente$/);
}

/** From the teacher's menu to a task's screen for the whole choir, each step through `tap`. */
async function openWholeCourse(page: Page, task: 'Pagelle' | 'Verifiche', tap = tapNothing): Promise<Locator> {
  await tap(topPage(page).getByRole('button', { name: task, exact: true }));
  await expect(topPage(page).locator('ion-title')).toHaveText(task);
  return openEntry(page, task, tap);
}

/** On the course picker, the whole choir's entry of the task. */
async function openEntry(page: Page, task: 'Pagelle' | 'Verifiche', tap = tapNothing): Promise<Locator> {
  const entry = task === 'Pagelle' ? 'Pagelle del corso' : 'Verifica per il corso';
  // the entry right after the choir's divider, at the head of its group
  const divider = topPage(page).locator('ion-item-divider', { hasText: CHOIR });
  // `[1]` is the nearest item after the divider, and the filter then demands the expected label.
  // Should the order of entries change, nothing matches and the tap times out, instead of opening
  // another course's screen.
  await tap(divider.locator('xpath=following-sibling::ion-item[1]').filter({ hasText: entry }));
  const screen = page.locator(task === 'Pagelle' ? 'page-pagelle-corso' : 'page-verifica-corso');
  await expect(screen.locator('ion-title')).toHaveText(entry);
  // Waiting for all the cards lets callers pick them by position straight away.
  await expect(screen.locator('.card')).toHaveCount(SINGERS);
  return screen;
}

/**
 * Presses send, accepts the question and returns its text for the caller to check. It needs an
 * alert to appear, so it does not suit a send that the screen turns down. A caller interested in
 * the request must start waiting for it before calling this.
 */
const sendAndConfirm = async (page: Page, screen: Locator, tap = tapNothing) => {
  await tap(screen.getByRole('button', { name: 'Invia', exact: true }));
  const confirm = page.locator('ion-alert').last();
  await expect(confirm).toBeVisible();
  // Read before the tap, because the text goes away with the alert.
  const message = (await confirm.locator('.alert-message').textContent()) ?? '';
  await tap(confirm.locator('button', { hasText: 'Invia' }));
  return message;
};

/** One student's tests in the choir, straight from the server. */
async function choirExams(request: APIRequestContext, page: Page, student: string, baseURL = '') {
  const { token } = JSON.parse((await storedSession(page)) ?? '{}') as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  // The exams address takes ids, while the tests know only names, so both ids are looked up in the
  // course list of the teacher's session.
  const session = (await (await request.get(`${baseURL}/api/auth/session`, { headers })).json()) as {
    user: { corsi: { id: number; name: string; students: { id: number; nome: string }[] }[] };
  };
  const corso = session.user.corsi.find((entry) => entry.name === CHOIR);
  const allievo = corso?.students.find((entry) => entry.nome === student);
  // Without a `baseURL` argument the path stays relative and Playwright resolves it against the
  // configured address; the tests with their own server pass its URL.
  const answer = await request.get(`${baseURL}/api/teacher/exams?course=${corso?.id}&student=${allievo?.id}`, {
    headers,
  });
  return ((await answer.json()) as { exams: { date: string; type: string; notes: string; vote: string }[] }).exams;
}

// Each theme's run gives every term a grade of its own, so that, side by side on one server, each run finds
// every grade it gives different from what the choir holds, and sends all thirty.
const GRADES: Record<string, [string, string][]> = {
  light: [
    ['8', '8'],
    ['7', '7,5'],
    ['9', '9'],
    ['6', '6,5'],
    ['7,5', '7,5'],
    ['8', '8,5'],
    ['7', '7'],
    ['8,5', '9'],
    ['6,5', '7'],
    ['9', '9'],
    ['8', '8'],
    ['7,5', '8'],
    ['7', '7'],
    ['8', '8,5'],
    ['6', '6'],
  ],
};
// Derived from light, so every cell differs by half a grade: ['7', '7,5'] becomes ['7,5', '8'].
// Singers whose terms match in light match here too, which keeps the number of taps equal.
GRADES['dark'] = GRADES['light']?.map(([first, second]) => [raise(first), raise(second)]) ?? [];
/**
 * Grades are written with a decimal comma, so it is swapped for a point and back: '8,5' gives '9',
 * and '8' gives '8,5'. There is no upper limit; the highest light grade is 9, so the result goes
 * no further than '9,5'.
 */
function raise(grade: string): string {
  const value = Number(grade.replace(',', '.')) + 0.5;
  return String(value).replace('.', ',');
}

test.describe('the report cards of a whole course', () => {
  test('both terms of the fifteen singers, sent at once, in a counted number of taps', async ({ page }, info) => {
    const wanted = GRADES[info.project.name] ?? [];
    await signInAsChoirTeacher(page);
    let taps = 0;
    const tap = async (target: Locator) => {
      taps += 1;
      // `tap()` sends touch events and needs a browser context with touch enabled.
      await target.tap();
    };
    const screen = await openWholeCourse(page, 'Pagelle', tap);
    await expect(screen.locator('h2.course')).toHaveText(CHOIR);
    const names = await screen.locator('.card button.name').allTextContents();

    // a grade on the pad, then every term that gets it; a student whose two terms share it, by the name
    const grades = [...new Set(wanted.flat())];
    // Going grade by grade means one tap on the pad for each distinct grade, seven in either
    // theme, however many singers receive it.
    for (const grade of grades) {
      await tap(screen.getByRole('radio', { name: grade, exact: true }));
      for (const [index, [first, second]] of wanted.entries()) {
        const card = screen.locator('.card').nth(index);
        if (first === grade && second === grade) await tap(card.locator('button.name'));
        else if (first === grade) await tap(card.locator('button.term').first());
        else if (second === grade) await tap(card.locator('button.term').last());
      }
    }
    for (const [index, [first, second]] of wanted.entries()) {
      const cells = screen.locator('.card').nth(index).locator('button.term');
      await expect(cells.locator('.grade')).toHaveText([first, second]);
      // Two marked cells on each of 15 cards make the 30 changes named in the confirmation. A
      // grade equal to the one already held would break this count.
      await expect(cells.and(page.locator('.changed'))).toHaveCount(2);
    }

    // The wait starts before sending and is awaited afterwards; started later, it could miss the
    // request.
    const sent = page.waitForRequest(
      (request) => request.method() === 'PUT' && request.url().includes('course-report-cards'),
    );
    const message = await sendAndConfirm(page, screen, tap);
    expect(message).toContain('30 voti cambiati per 15 allievi');
    const body = (await sent).postDataJSON() as { grades: { student: number; pagella1: string; pagella2: string }[] };
    expect(body.grades.map((entry) => [entry.pagella1, entry.pagella2])).toEqual(wanted);
    await expect(toast(page)).toContainText('Pagelle registrate.');
    await expect(screen).toHaveCount(0);

    console.log(`Pagelle del corso, ${CHOIR} (${names.length} allievi, ${info.project.name}): ${taps} tocchi`);
    // As traced, 33 taps: 2 to open the screen, 7 on the pad, 8 on names of singers with equal
    // terms, 14 on the cells of the other 7, and 2 to send. The limit leaves room for a few more,
    // but not for tapping all 30 cells.
    expect(taps).toBeLessThanOrEqual(40);
  });

  test('the pad and the cells work from the keyboard, and nothing changed is nothing sent', async ({ page }) => {
    await signInAsChoirTeacher(page);
    const screen = await openWholeCourse(page, 'Pagelle');
    // Pressed directly, as `sendAndConfirm` would wait for a question that must not come.
    await screen.getByRole('button', { name: 'Invia', exact: true }).click();
    await expect(toast(page)).toContainText('Nessun voto cambiato');
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Tab stops once on the pad; the arrow keys move the choice
    await tabTo(page, screen.getByRole('radio', { name: 'N.A.' }));
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(screen.getByRole('radio', { name: '1,5', exact: true })).toHaveAttribute('aria-checked', 'true');
    const first = screen.locator('.card').first();
    const name = (await first.locator('button.name').textContent())?.trim() ?? '';
    // The pattern covers only the start of the name, so the same locator still finds the cell
    // after its grade and the 'da inviare' ending have changed.
    const cell = first.getByRole('button', { name: new RegExp(`^${name}, 1° quadrimestre`) });
    await tabTo(page, cell);
    await page.keyboard.press('Enter');
    await expect(cell).toHaveAccessibleName(`${name}, 1° quadrimestre: 1,5, da inviare`);
    // the same grade again takes it back
    await page.keyboard.press('Enter');
    await expect(cell).not.toHaveAccessibleName(/da inviare/);
    await tabTo(page, screen.getByRole('button', { name: 'Chiudi' }), 100);
    await page.keyboard.press('Enter');
    await expect(screen).toHaveCount(0);
  });
});

test.describe('a test of a whole course', () => {
  test('one date, one type, a grade each ("N.A." too) and notes; recorded for those graded', async ({
    page,
    request,
  }) => {
    const note = uniqueNote('Coro');
    await signInAsChoirTeacher(page);
    const screen = await openWholeCourse(page, 'Verifiche');
    // what is needed is marked from the start; what is still missing is said, and marked, before anything goes
    await expect(screen.locator('app-wheel-picker .required-mark')).toHaveText('Obbligatorio');
    await screen.getByRole('button', { name: 'Invia', exact: true }).click();
    await expect(toast(page)).toContainText('Scegli la data della verifica.');
    await expect(screen.locator('app-wheel-picker .required-mark.missing')).toBeVisible();
    await expect(screen.locator('ion-select.ion-invalid')).toHaveCount(1);

    await takeWheel(page, 'Data');
    await choose(page, 'Tipo', 'Orale', 'OK');
    const cards = screen.locator('.card');
    const students = (await cards.locator('.name').allTextContents()).map((text) => text.trim());
    // The pad keeps its choice between taps, so one 8 serves three singers.
    await screen.getByRole('radio', { name: '8', exact: true }).click();
    for (const index of [0, 1, 2]) await cards.nth(index).locator('button.term').click();
    // by keyboard: the pad's choice moves with the arrows, a cell takes it with Enter
    // Tab's way to the pad is walked on the report cards; here the focus starts on the pad's choice
    await screen.getByRole('radio', { name: '8', exact: true }).focus();
    // Home jumps to the pad's first choice, N.A., as the cell's name confirms below.
    await page.keyboard.press('Home');
    const absent = cards.nth(3).locator('button.term');
    await expect(absent).toHaveAccessibleName(`Voto di ${students[3]}: nessuno`);
    await tabTo(page, absent);
    await page.keyboard.press('Enter');
    await expect(absent).toHaveAccessibleName(`Voto di ${students[3]}: N.A.`);
    await cards
      .nth(0)
      .getByRole('textbox', { name: `Nota per ${students[0]}` })
      .fill(note);

    const message = await sendAndConfirm(page, screen);
    expect(message).toContain(`Verifica orale di ${CHOIR}`);
    // Three eights and one N.A. make 4, since N.A. counts as a grade; the other 15 - 4 = 11 have
    // an empty cell.
    expect(message).toContain('4 voti; 11 allievi senza voto non saranno registrati');
    await expect(toast(page)).toContainText('Verifica registrata per il corso.');
    await expect(screen).toHaveCount(0);
    // The singer may have other tests, so only those with this note are kept. Comparing with a
    // list of one also proves that the test was not recorded twice.
    const noted = (await choirExams(request, page, students[0] ?? '')).filter((exam) => exam.notes === note);
    expect(noted).toEqual([expect.objectContaining({ type: 'orale', vote: '8' })]);
  });

  test('sent with no network, it is kept on the phone and recorded once when the network is back', async ({
    page,
    context,
    request,
  }) => {
    const note = uniqueNote('Senza rete');
    await signInAsChoirTeacher(page);
    const screen = await openWholeCourse(page, 'Verifiche');
    await takeWheel(page, 'Data');
    await choose(page, 'Tipo', 'Scritto', 'OK');
    const card = screen.locator('.card').last();
    const student = ((await card.locator('.name').textContent()) ?? '').trim();
    await screen.getByRole('radio', { name: '9,5', exact: true }).click();
    await card.locator('button.term').click();
    await card.getByRole('textbox').fill(note);

    // The network goes only after the screen has loaded and been filled in.
    await context.setOffline(true);
    await sendAndConfirm(page, screen);
    await expect(toast(page)).toContainText('Verifica salvata sul telefono: sarà inviata appena torna la connessione.');
    // The screen closes although nothing has reached the server: the phone now holds the test.
    // With the network up but the server down, as in the last group, it stays open instead.
    await expect(screen).toHaveCount(0);
    await context.setOffline(false);
    // Nothing is pressed after the network returns; the send has to start by itself. The text is
    // checked in two halves around the date, which the test does not know.
    await expect(toast(page)).toContainText(`La verifica di ${CHOIR} del`);
    await expect(toast(page)).toContainText('salvata sul telefono, è stata inviata.');
    const kept = (await choirExams(request, page, student)).filter((exam) => exam.notes === note);
    expect(kept).toEqual([expect.objectContaining({ type: 'scritto', vote: '9,5' })]);
  });
});

test.describe('the whole-course screens at 200% text size', () => {
  for (const task of ['Pagelle', 'Verifiche'] as const) {
    test(`${task}: every row and the pad show whole, nothing wider than the screen`, async ({ page }) => {
      await doubleTheTextSize(page);
      await signInAsChoirTeacher(page);
      const screen = await openWholeCourse(page, task);
      await expect(screen.getByRole('radio', { name: 'N.A.' })).toBeVisible();
      // Browsers round both widths to whole pixels, so a difference of 1 is tolerated. Returning
      // the text of the boxes that are too wide makes a failure name them.
      const overflowing = await screen
        .locator('.card, .pad')
        .evaluateAll((boxes) =>
          boxes.filter((box) => box.scrollWidth > box.clientWidth + 1).map((box) => box.textContent?.trim()),
        );
      expect(overflowing).toEqual([]);
      // the last singer's row can be reached above the floating button
      const last = screen.locator('.card').last();
      await last.scrollIntoViewIfNeeded();
      await expect(last).toBeInViewport();
    });
  }
});

test.describe('whole-course sends to a server that goes away', () => {
  // Both tests stop and start the same server, so they must run one after the other in one worker.
  test.describe.configure({ mode: 'serial' });
  // Created while the file loads, because `test.use` needs the URL before `beforeAll` has started
  // the server.
  const server = new SchoolServer(sparePort(6));
  test.use({ baseURL: server.url });
  test.beforeAll(() => server.start());
  test.afterAll(() => server.dispose());

  test('a test stays on the screen; sent again, and after a lost answer, it is recorded once', async ({
    page,
    request,
  }) => {
    const note = uniqueNote('Server spento');
    await signInAsChoirTeacher(page);
    const screen = await openWholeCourse(page, 'Verifiche');
    await takeWheel(page, 'Data');
    await choose(page, 'Tipo', 'Scritto', 'OK');
    const card = screen.locator('.card').first();
    const student = ((await card.locator('.name').textContent()) ?? '').trim();
    await screen.getByRole('radio', { name: 'N.A.' }).click();
    await card.locator('button.term').click();
    await card.getByRole('textbox').fill(note);

    await server.stop();
    await sendAndConfirm(page, screen);
    await expect(toast(page)).toContainText('Impossibile contattare il server');
    await expect(card.getByRole('textbox')).toHaveValue(note);
    await expect(card.locator('button.term.changed .grade')).toHaveText('N.A.');

    // back, the server keeps the test, but its answer is lost on the way
    await server.start();
    // `route.fetch()` lets the request through, so the server records the test, and the page then
    // receives a 502 in place of the real answer. To the page this looks like a failed send.
    await page.route('**/api/teacher/course-exam', async (route) => {
      await route.fetch();
      await route.fulfill({ status: 502, body: 'Bad Gateway' });
    });
    await sendAndConfirm(page, screen);
    await expect(toast(page)).toContainText('Il server ha avuto un problema');
    await page.unrouteAll({ behavior: 'ignoreErrors' });

    // The third send: the first found no server, the second was recorded without the page knowing.
    // The single entry expected below shows that repeating it adds no duplicate.
    await sendAndConfirm(page, screen);
    await expect(toast(page)).toContainText('Verifica registrata per il corso.');
    const kept = (await choirExams(request, page, student, server.url)).filter((exam) => exam.notes === note);
    expect(kept).toEqual([expect.objectContaining({ vote: 'N.A.', notes: note })]);
  });

  test('report cards stay as given while the server is away, and only the changed grade goes once it is back', async ({
    page,
  }) => {
    await signInAsChoirTeacher(page);
    const screen = await openWholeCourse(page, 'Pagelle');
    const card = screen.locator('.card').nth(4);
    await screen.getByRole('radio', { name: '10', exact: true }).click();
    await card.locator('button.term').last().click();

    await server.stop();
    await sendAndConfirm(page, screen);
    await expect(toast(page)).toContainText('Impossibile contattare il server');
    // The locator must match a single element, so this also shows that no other cell of the card
    // is marked.
    await expect(card.locator('button.term.changed .grade')).toHaveText('10');

    await server.start();
    const sent = page.waitForRequest(
      (request) => request.method() === 'PUT' && request.url().includes('course-report-cards'),
    );
    const message = await sendAndConfirm(page, screen);
    expect(message).toContain('1 voto cambiato per 1 allievo');
    // The body names just the term that changed: `pagella1` is absent, and so are the other 14
    // singers. The id is matched loosely because it is not known here.
    expect((await sent).postDataJSON().grades).toEqual([{ student: expect.any(Number), pagella2: '10' }]);
    await expect(toast(page)).toContainText('Pagelle registrate.');
    // opened again, the screen shows the grade the server now holds, unmarked
    const again = await openEntry(page, 'Pagelle');
    const held = again.locator('.card').nth(4).locator('button.term').last();
    await expect(held.locator('.grade')).toHaveText('10');
    await expect(held).not.toHaveClass(/changed/);
  });
});
