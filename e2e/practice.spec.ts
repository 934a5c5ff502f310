/*
 * Follows practice minutes from the student's phone to the teacher's view, then checks the list's
 * accessibility and the timing done by the metronome. The first journey changes user twice on one
 * page, and queues an entry offline before reading it back from the server. Its unique title ties
 * those steps together, since journeys run in parallel on the same demo accounts. The other two
 * use pieces the demo student already has.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_STUDENT, DEMO_TEACHER, signIn, toast, topPage } from './support/app';
import { tabTo } from './support/keyboard';
import { doubleTheTextSize } from './support/text-size';
import { expect, test } from './support/test';

/** A title no other journey gives, so this journey's piece can be told from the others'. */
const uniqueTitle = () => `Studio ${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;

/** From the teacher's menu to Giulia's pieces in Pianoforte, over her register. */
async function openGiuliasPieces(page: Page): Promise<void> {
  // Each step waits for its target to appear, and the final title check keeps callers from acting
  // on the register underneath.
  await topPage(page).getByRole('button', { name: 'Registro' }).click();
  await topPage(page).locator('ion-item', { hasText: 'Giulia Rossi' }).first().click();
  await page.locator('page-registro').getByRole('button', { name: 'Da studiare' }).click();
  await expect(page.locator('page-da-studiare-allievo ion-title')).toHaveText('Da studiare');
}

/** Signs the phone's user out by forgetting the session, and signs `email` in. */
async function signInAfresh(page: Page, email: string): Promise<void> {
  // Clearing comes first so that the next sign-in starts without the previous user's session. It
  // also wipes everything else in local storage, so checks on what the phone keeps must run before
  // this call.
  await page.evaluate(() => localStorage.clear());
  await signIn(page, email, DEMO_PASSWORD, true);
}

/** The piece as the course's teacher reads it from the server. */
async function teacherViewOf(request: APIRequestContext, title: string) {
  // Uses a login of its own, so the teacher's view can be read while the student is still signed
  // in on the page.
  const login = await request.post('/api/auth/login', { data: { email: DEMO_TEACHER, password: DEMO_PASSWORD } });
  const { token, user } = (await login.json()) as {
    token: string;
    user: { corsi: { id: number; name: string; students: { id: number; nome: string }[] }[] };
  };
  // Course and student are found by name, which avoids relying on fixed ids.
  const piano = user.corsi.find((course) => course.name === 'Pianoforte');
  const giulia = piano?.students.find((student) => student.nome === 'Giulia Rossi');
  const answer = await request.get(`/api/teacher/pieces?course=${piano?.id}&student=${giulia?.id}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const pieces = (await answer.json()).pieces as { title: string; thisWeek: number }[];
  // Gives undefined when no piece has the title, so a caller comparing its minutes fails rather
  // than passing on another piece.
  return pieces.find((piece) => piece.title === title);
}

test.describe('practice between lessons', () => {
  test('a piece given by the teacher is practised by the student offline, and the teacher sees the minutes', async ({
    page,
    context,
    request,
  }) => {
    // three sign-ins and two areas: a long journey on a busy machine
    test.slow();
    const title = uniqueTitle();
    await signIn(page, DEMO_TEACHER, DEMO_PASSWORD, true);
    await expect(page).toHaveURL(/\/docente$/);
    await openGiuliasPieces(page);
    await page.locator('page-da-studiare-allievo').getByRole('button', { name: 'Nuovo brano' }).click();
    const form = page.locator('page-brano');
    await expect(form.locator('ion-title')).toHaveText('Nuovo brano');
    await form.locator('ion-input', { hasText: 'Titolo' }).locator('input').fill(title);
    // These two tempos come back later: the rows show "60 → 120 BPM" and the metronome opens at
    // /metronomo/60 with verso=120.
    await form.locator('ion-input', { hasText: 'Tempo di partenza' }).locator('input').fill('60');
    await form.locator('ion-input', { hasText: 'Tempo obiettivo' }).locator('input').fill('120');
    await form.getByRole('button', { name: 'Invia' }).click();
    // The form's own "Invia" only opens a confirmation; this second one, in the newest alert,
    // sends the piece.
    await page.locator('ion-alert').last().locator('button', { hasText: 'Invia' }).click();
    await expect(toast(page)).toContainText('Brano assegnato.');
    const given = page.locator('page-da-studiare-allievo ion-item', { hasText: title });
    await expect(given).toContainText('Tempo: 60 → 120 BPM');
    await expect(given).toContainText('Questa settimana: 0 min');

    await signInAfresh(page, DEMO_STUDENT);
    await expect(page).toHaveURL(/\/profilo$/);
    await topPage(page).getByRole('button', { name: 'Da studiare' }).click();
    await expect(page).toHaveURL(/\/da-studiare$/);
    const piece = topPage(page).locator('ion-item.piece', { hasText: title });
    await expect(piece).toContainText('Tempo: 60 → 120 BPM');
    await piece.getByRole('button', { name: `Metronomo per ${title}` }).click();
    // The piece's id is given when it is created, so any digits are accepted.
    await expect(page).toHaveURL(/\/metronomo\/60\?verso=120&brano=\d+$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/da-studiare$/);

    // Cut only after the list is on screen, so the row can still be used while the new entry has
    // to wait on the phone.
    await context.setOffline(true);
    await topPage(page)
      .locator('ion-item.piece', { hasText: title })
      .getByRole('button', { name: `Aggiungi minuti a ${title}` })
      .click();
    const question = page.locator('ion-alert').last();
    // 700 lies above the limit of 600, so the alert stays open and names the range. The same field
    // then takes 25, which closes it.
    await question.locator('input').fill('700');
    await question.locator('button', { hasText: 'Aggiungi' }).click();
    await expect(question).toContainText('da 1 a 600');
    await question.locator('input').fill('25');
    await question.locator('button', { hasText: 'Aggiungi' }).click();
    await expect(question).toHaveCount(0);
    // A locator looks its row up again on each check, so this one serves both the waiting text and
    // the text after sending.
    const shown = topPage(page).locator('ion-item.piece', { hasText: title });
    await expect(shown).toContainText('Da inviare appena torna la connessione: 25 min');

    // Nothing is tapped after this: the return of the connection alone has to send the waiting
    // entry.
    await context.setOffline(false);
    await expect(toast(page)).toContainText('è stata inviata.');
    await expect(shown).toContainText('Questa settimana: 25 min');
    await expect(shown).not.toContainText('Da inviare');
    // once on the server, and nothing of it left on the phone
    expect((await teacherViewOf(request, title))?.thisWeek).toBe(25);
    // Has to run before the next sign-in, which clears local storage and would make this check
    // pass whatever was left behind.
    expect(
      await page.evaluate(() => Object.values(localStorage).filter((value) => value.includes('practice'))),
    ).toEqual([]);

    await signInAfresh(page, DEMO_TEACHER);
    await expect(page).toHaveURL(/\/docente$/);
    await openGiuliasPieces(page);
    // Exactly 25 minutes also shows that the queued entry was counted once, and in the current
    // week.
    await expect(page.locator('page-da-studiare-allievo ion-item', { hasText: title })).toContainText(
      'Questa settimana: 25 min · Settimana scorsa: 0 min',
    );
  });

  test('the student’s list reads at twice the text size and its ways are reached by keyboard', async ({ page }) => {
    await doubleTheTextSize(page);
    await signIn(page, DEMO_STUDENT, DEMO_PASSWORD, true);
    await expect(page).toHaveURL(/\/profilo$/);
    await page.goto('/da-studiare');
    const list = topPage(page);
    const notturno = list.locator('ion-item.piece', { hasText: 'Notturno op. 9 n. 2' });
    await expect(notturno).toContainText('Tempo: 60 → 92 BPM');
    // nothing runs off the side of the screen
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    // Opens the question with keys alone; Escape then leaves it without adding minutes to the
    // shared demo piece.
    await tabTo(page, notturno.getByRole('button', { name: 'Aggiungi minuti a Notturno op. 9 n. 2' }));
    await page.keyboard.press('Enter');
    const question = page.locator('ion-alert').last();
    await expect(question).toContainText('Quanti minuti hai studiato Notturno op. 9 n. 2 oggi?');
    await page.keyboard.press('Escape');
    await expect(question).toHaveCount(0);
  });

  test('practice with the metronome opened from a piece is timed, with the highest tempo of a bar heard in full', async ({
    page,
  }) => {
    // the page's clock runs as usual; it is moved on below so that minutes pass in a moment
    await page.clock.install();
    await signIn(page, DEMO_STUDENT, DEMO_PASSWORD, true);
    await expect(page).toHaveURL(/\/profilo$/);
    await page.goto('/da-studiare');
    const title = 'Invenzione a due voci n. 1';
    await topPage(page)
      .locator('ion-item.piece', { hasText: title })
      .getByRole('button', { name: `Metronomo per ${title}` })
      .click();
    // 72 and 100 are this piece's starting and target tempos, and they bound the highest tempo
    // checked at the end.
    await expect(page).toHaveURL(/\/metronomo\/72\?verso=100&brano=\d+$/);
    const metronome = page.locator('page-metronomo');
    await expect(metronome.locator('ion-toggle.trainer-switch')).toHaveAttribute('aria-checked', 'true');
    await expect(metronome.locator('.tempo-number')).toHaveText('72');

    // Starts listening before playback and is deliberately not awaited yet: the request comes only
    // after the metronome stops, so waiting here would block the journey.
    const logged = page.waitForRequest((request) => request.url().endsWith('/api/student/practice'));
    // Found by the same name for starting and stopping, so the button must keep that name while it
    // plays.
    const toggle = page.getByRole('button', { name: 'Riproduci' });
    await toggle.tap();
    // the trainer steps up after two bars heard in full
    await expect(metronome.locator('.tempo-number')).toHaveText('76', { timeout: 20_000 });
    // Moves the clock on by 3 × 60,000 ms without firing timers. The seconds really played come on
    // top, but stay too few to make a fourth minute: 3 min 10 s still counts as 3.
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 3 * 60_000);
    await toggle.tap();
    const entry = (await logged).postDataJSON() as { minutes: number; topBpm?: number };
    expect(entry.minutes).toBe(3);
    // A range rather than one value: the display already reads 76, but if that bar was cut short
    // the highest tempo heard in full is still 72.
    expect(entry.topBpm).toBeGreaterThanOrEqual(72);
    expect(entry.topBpm).toBeLessThanOrEqual(100);
  });
});
