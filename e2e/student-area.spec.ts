/*
 * Drives the student area in a real browser: profile, documents, payment, terms, lessons and
 * tests, by pointer and then by keyboard. Each test starts by signing in as one demo student
 * through a shared helper, and the student chosen decides which sections should appear.
 * Expectations that move with the calendar come from the demo day, and the lesson rows are
 * compared with the API's own answer, fetched with the token of the signed-in session. Most checks
 * are exact ordered lists, so an extra row or heading fails as surely as a missing one.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { expectFocusOn, tabTo } from './support/keyboard';
import { expect, test } from './support/test';
import { DEMO_PASSWORD, DEMO_STUDENT, recordExternalOpens, signIn, storedSession, topPage } from './support/app';
import { demoDay } from './support/demo-day';

// The demo students and the rule each one shows (the demo table in docs/demo-school.md); the terms show once graded.
const GIULIA = DEMO_STUDENT; // everything the day has
const MATTEO = 'matteo.esposito@belvarno.it'; // the second term's grades only, once it is graded
const SOFIA = 'sofia.romano@belvarno.it'; // the first term issued with no grade, once graded; no lessons
const PIETRO = 'pietro.marino@belvarno.it'; // no photo, no optional line, no document
const AURORA = 'aurora.ricci@belvarno.it'; // must accept the new terms

/**
 * Returning means only that the address is /profilo. The data may still be loading, and a student
 * who has yet to accept the terms lands here too, so callers must wait for the content they need.
 */
async function openProfile(page: Page, email: string): Promise<void> {
  await signIn(page, email, DEMO_PASSWORD, true);
  await expect(page).toHaveURL(/\/profilo$/);
}

/**
 * Given an array, toHaveText compares the number and order of matches as well as their text, so an
 * optional line rendered empty would fail the test as an extra paragraph.
 */
const lines = (page: Page) => topPage(page).locator('.data-block p');
/**
 * One selector for both levels yields the headings in document order, so h2 and h3 can be checked
 * as a single sequence.
 */
const headings = (page: Page) => topPage(page).locator('ion-content h2, ion-content h3');

/**
 * Call it only after sign-in: without a stored session the fallback object has no token, and the
 * header would read "Bearer undefined". The type parameter is a plain cast; nothing checks the
 * shape of the answer.
 */
async function answerOf<T>(page: Page, request: APIRequestContext, path: string): Promise<T> {
  const { token } = JSON.parse((await storedSession(page)) ?? '{}') as { token: string };
  // The request fixture does not share the page's session, so the token has to be sent by hand.
  const response = await request.get(path, { headers: { Authorization: `Bearer ${token}` } });
  expect(response.status()).toBe(200);
  return (await response.json()) as T;
}

test.describe('the student data screen', () => {
  test('shows a student with everything: photo, lines, buttons, documents and the terms graded', async ({ page }) => {
    await openProfile(page, GIULIA);
    const screen = topPage(page);
    await expect(lines(page)).toHaveText([
      'Nome: Giulia Rossi',
      'E-mail: allievo@belvarno.it',
      'Dipartimenti: Tastiere',
      'Percorso: Corso preaccademico, secondo livello',
      'Corsi complementari: Teoria e solfeggio',
      'Progetti speciali: Orchestra giovanile di Belvarno',
      "Agevolazioni: Strumento in comodato d'uso gratuito",
    ]);
    // A broken image also reports complete, so the natural width must be above zero as well.
    // Loading is asynchronous, hence the polling before the size is measured.
    const photo = screen.locator('img.foto');
    await expect
      .poll(() => photo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
      .toBe(true);
    // Only width and height are compared; the position returned with them is ignored.
    expect(await photo.boundingBox()).toMatchObject({ width: 150, height: 150 });
    await expect(screen.locator('.button-row ion-button')).toHaveText([
      'Prove Band',
      'Scalette',
      'Paga la retta',
      'Progresso degli studi',
      'Verifiche',
      'Da studiare',
    ]);
    // each group of buttons is one centred row on the phone
    for (const row of await screen.locator('.button-row').all()) {
      // Rounding hides sub-pixel differences between buttons that sit side by side.
      const tops = await row
        .locator('ion-button')
        .evaluateAll((buttons) => buttons.map((button) => Math.round(button.getBoundingClientRect().top)));
      // Tops of 212, 212 and 212 collapse to one value; a button wrapped to 260 would make two. A
      // row with no buttons gives zero and fails too.
      expect(new Set(tops).size).toBe(1);
    }
    // her report cards are always there (last year's, early in a school year); grades once a term is graded
    const [first, second] = [demoDay.graded(1), demoDay.graded(2)];
    // With the first term graded and the second not, this expects Dati allievo, Pagelle, Pagelle,
    // 1° quadrimestre, Fatture. The first "Pagelle" belongs to the report cards, the second comes
    // with the first term's grades.
    await expect(headings(page)).toHaveText([
      'Dati allievo',
      'Pagelle',
      ...(first ? ['Pagelle', '1° quadrimestre'] : []),
      ...(second ? ['2° quadrimestre'] : []),
      'Fatture',
    ]);
    // Before the term is graded the expected list is empty, which passes only when no row matches
    // at all.
    await expect(screen.locator('.pagella1 ion-item')).toHaveText(
      first ? [/Pianoforte\s*9/, /Teoria e solfeggio\s*8/] : [],
    );
    await expect(screen.locator('.pagella2 ion-item')).toHaveText(
      second ? [/Pianoforte\s*9/, /Teoria e solfeggio\s*N\.A\./] : [],
    );
    // Titles and their order come from the demo day, because the report cards on show depend on
    // the school year.
    await expect(screen.locator('.pagelle ion-item')).toHaveText(demoDay.reportCards().map(({ title }) => title));
    // each list's heading is its own first line
    for (const [list, heading, shown] of [
      ['.pagelle', 'Pagelle', true],
      ['.pagella1', '1° quadrimestre', first],
      ['.pagella2', '2° quadrimestre', second],
      ['.fatture', 'Fatture', true],
    ] as const) {
      // A term not yet graded is skipped, since its list has no first line to compare.
      if (shown) await expect(screen.locator(`ion-list${list} > :first-child`)).toHaveText(heading);
    }
    const invoices = screen.locator('.fatture ion-item');
    // The strings must equal the whole row text, while the pattern fixes only how the first title
    // begins.
    await expect(invoices).toHaveText([
      /^Ricevuta del pagamento online/,
      'Fattura n. 12/2026: retta di Ottobre 2026',
      'Fattura n. 27/2026: retta di Novembre 2026',
    ]);
    // the long title wraps onto further lines instead of being cut
    const longTitle = invoices.nth(0).locator('ion-label');
    // Both checks are needed: no sideways overflow shows that nothing is cut off, and the height
    // below shows that the text really takes more than one line.
    expect(await longTitle.evaluate((label) => label.scrollWidth <= label.clientWidth)).toBe(true);
    expect((await longTitle.boundingBox())?.height).toBeGreaterThan(30);
  });

  test('opens a report card and an invoice as real PDFs, and an outside invoice in the browser', async ({ page }) => {
    const opened = await recordExternalOpens(page);
    await openProfile(page, GIULIA);
    const screen = topPage(page);
    // No tab opens here (window.open is recorded), so the app hands each document over as a download.
    for (const [row, name] of [
      [screen.locator('.pagelle ion-item').first(), demoDay.reportCards()[0]?.file],
      [screen.locator('.fatture ion-item').nth(1), 'FT-0012.pdf'],
    ] as const) {
      // The wait is set up before the click and awaited after it. Awaiting it here would block
      // forever, and starting it after the click could miss a quick download.
      const download = page.waitForEvent('download');
      await row.click();
      const file = await download;
      expect(file.suggestedFilename()).toBe(name);
      // Latin-1 maps each byte to one character, so the binary body cannot disturb the comparison
      // of the first and last bytes. Asking for the path also waits until the download has
      // finished.
      const bytes = readFileSync((await file.path()) ?? '', 'latin1');
      expect(bytes.startsWith('%PDF-1.')).toBe(true);
      // Trimming allows a line break after the end marker.
      expect(bytes.trimEnd().endsWith('%%EOF')).toBe(true);
    }
    // This row leads to an outside address. The recorder may also hold blob: addresses from the
    // two documents above, so they are filtered out, and polling allows for an open that comes
    // after the click returns.
    await screen.locator('.fatture ion-item').first().click();
    await expect
      .poll(async () => (await opened()).filter((address) => !address.startsWith('blob:')))
      .toEqual(['https://pagamenti.belvarno.example/ricevute/2026/RC-0103.pdf']);
  });

  test.describe('shows only what a student has', () => {
    test('no photo and no optional line leave no space and no empty line', async ({ page }) => {
      await openProfile(page, PIETRO);
      await expect(lines(page)).toHaveText(['Nome: Pietro Marino', 'E-mail: pietro.marino@belvarno.it']);
      // Looks for any image on the screen, not just the photo's class, so a placeholder would fail
      // as well.
      await expect(topPage(page).locator('img')).toHaveCount(0);
      await expect(headings(page)).toHaveText(['Dati allievo']);
      // the heading comes straight after the buttons
      const buttons = await topPage(page).locator('.button-row').first().boundingBox();
      const heading = await topPage(page).locator('.data-block h2').boundingBox();
      // The gap runs from the bottom of the buttons to the top of the heading. Buttons at 300 with
      // height 48 end at 348, so a heading at 370 leaves 22 and passes; an empty space of 150 for
      // the photo would not.
      expect((heading?.y ?? 0) - ((buttons?.y ?? 0) + (buttons?.height ?? 0))).toBeLessThan(40);
    });

    // the app's own tests show both rules on any day; here each shows from the day its term is graded
    test('the second term without the first shows without the heading "Pagelle"', async ({ page }) => {
      await openProfile(page, MATTEO);
      const second = demoDay.graded(2);
      // On a day when the second term is not graded, "Dati allievo" must stand alone.
      await expect(headings(page)).toHaveText(['Dati allievo', ...(second ? ['2° quadrimestre'] : [])]);
      await expect(topPage(page).locator('.pagella2 ion-item')).toHaveText(second ? [/Chitarra\s*7/] : []);
    });

    test('the first term issued with no grade shows its heading and header with no rows', async ({ page }) => {
      await openProfile(page, SOFIA);
      const first = demoDay.graded(1);
      await expect(headings(page)).toHaveText(['Dati allievo', ...(first ? ['Pagelle', '1° quadrimestre'] : [])]);
      // This count tells the two cases apart: the check for no rows below holds both when the list
      // is empty and when it is absent.
      await expect(topPage(page).locator('.pagella1')).toHaveCount(first ? 1 : 0);
      await expect(topPage(page).locator('.pagella1 ion-item')).toHaveCount(0);
    });
  });

  test('leads to the band lists and to the payment', async ({ page }) => {
    await openProfile(page, GIULIA);
    for (const [button, title] of [
      ['Prove Band', 'Prove band'],
      ['Scalette', 'Scalette'],
    ]) {
      await topPage(page).getByRole('button', { name: button }).click();
      await expect(topPage(page).locator('ion-title')).toHaveText(title);
      await expect(topPage(page).locator('ion-list > ion-item')).toHaveCount(2);
      // The next button of the loop is on the profile, so each pass has to end back there.
      await topPage(page).getByRole('button', { name: 'Indietro' }).click();
      await expect(page).toHaveURL(/\/profilo$/);
    }
    await topPage(page).getByRole('button', { name: 'Paga la retta' }).click();
    // Searched from the whole page, as a modal is not part of the screen that opened it.
    const modal = page.locator('ion-modal');
    await expect(modal.locator('ion-title')).toHaveText('Pagamento');
    await expect(modal.getByRole('heading', { name: 'Seleziona il mese' })).toBeVisible();
    await modal.getByRole('button', { name: 'Annulla' }).click();
    // Zero matches means the modal has left the document, not merely that it is hidden.
    await expect(modal).toHaveCount(0);
  });

  test('the terms come first; "Non accetto" leaves, records nothing, and the terms come back', async ({ page }) => {
    const opened = await recordExternalOpens(page);
    await openProfile(page, AURORA);
    const terms = topPage(page).locator('app-terms');
    await expect(terms).toContainText('Sonarvia');
    await expect(terms).toContainText('Tocca “Accetto” per accettare i Termini.');
    await expect(terms).toContainText('Consulta la nostra Informativa sulla Privacy e scopri come usiamo i cookie.');
    await expect(terms.locator('ion-button')).toHaveText(['Non accetto', 'Accetto']);
    // While the terms are unanswered, neither the data nor the buttons may be in the document,
    // even hidden.
    await expect(topPage(page).locator('.data-block, .button-row')).toHaveCount(0);
    await terms.getByRole('link', { name: 'Informativa sulla Privacy' }).click();
    expect(await opened()).toEqual(['https://www.belvarno.example/informativa-sulla-privacy-e-gdpr/']);

    await terms.getByRole('button', { name: 'Non accetto' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await page.locator('page-home ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Dati allievo' }).click();
    await expect(topPage(page).locator('app-terms')).toBeVisible();
    // A reload drops whatever the app held in memory, so the terms showing again means the refusal
    // was not kept as an answer.
    await page.reload();
    await expect(topPage(page).locator('app-terms')).toBeVisible();
    // A count of zero would also hold on a page still loading, so the terms must be visible first.
    await expect(topPage(page).locator('.data-block')).toHaveCount(0);
  });

  test("after one student signs out, the next sees none of the first one's data", async ({ page }) => {
    await openProfile(page, GIULIA);
    // The first student's documents and lessons are really brought on screen before the logout;
    // otherwise there would be nothing that could leak to the next one.
    await expect(topPage(page).locator('.pagelle')).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Progresso degli studi' }).click();
    await expect(topPage(page).locator('ion-item.lesson').first()).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Indietro' }).click();
    await topPage(page).getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/\/home$/);

    await openProfile(page, PIETRO);
    await expect(lines(page)).toHaveText(['Nome: Pietro Marino', 'E-mail: pietro.marino@belvarno.it']);
    // The whole body is searched rather than the top screen, so text left in a screen kept
    // underneath counts too. The check comes after the second student's lines have appeared, so it
    // does not pass on an empty page.
    await expect(page.locator('body')).not.toContainText(/Giulia|Pagelle|Fatture|quadrimestre/);
    await topPage(page).getByRole('button', { name: 'Verifiche' }).click();
    await expect(topPage(page).locator('ion-title')).toHaveText('Verifiche');
    await expect(page.locator('body')).not.toContainText(/Pianoforte|Teoria e solfeggio/);
  });
});

/**
 * The part of a lesson record that these tests read. The date is compared with the row's label as
 * it stands, so it must arrive already in display form. The flag matters only together with the
 * type "Assenza".
 */
interface Lesson {
  id: number;
  corso: string;
  date: string;
  type: string;
  time?: string;
  segnalata?: boolean;
}

test.describe('the study progress and the tests', () => {
  test("show a student's lessons by course with their marks, and a lesson in detail", async ({ page, request }) => {
    await openProfile(page, GIULIA);
    const { registro } = await answerOf<{ registro: Lesson[] }>(page, request, '/api/student/lessons');
    await topPage(page).getByRole('button', { name: 'Progresso degli studi' }).click();
    await expect(page).toHaveURL(/\/progressi$/);
    const screen = topPage(page);
    await expect(screen.locator('ion-title')).toHaveText('Progressi');
    // two courses, two sections, each with its divider
    expect([...new Set(registro.map((entry) => entry.corso))]).toEqual(['Pianoforte', 'Teoria e solfeggio']);
    await expect(screen.locator('ion-list.course')).toHaveCount(2);
    await expect(screen.locator('ion-list.course ion-item-divider')).toHaveText(['Pianoforte', 'Teoria e solfeggio']);
    // a screen reader moves from course to course by the headings
    await expect(screen.getByRole('heading', { level: 2 })).toHaveText(['Pianoforte', 'Teoria e solfeggio']);
    // Rows are read across both course sections but compared in the server's order, so the answer
    // has to list the lessons course by course. This check also waits for the rows, which the
    // one-off reading of the marks below does not.
    await expect(screen.locator('ion-item.lesson ion-label')).toHaveText(registro.map((entry) => entry.date));
    const marks = await screen
      .locator('ion-item.lesson')
      .evaluateAll((rows) =>
        rows.map(
          (row) =>
            row.querySelector('.mark')?.getAttribute('aria-label') ?? row.querySelector('.mark')?.textContent ?? '',
        ),
      );
    // an absence the student had told of ahead shows as such
    const noticed = (entry: Lesson) => entry.type === 'Assenza' && entry.segnalata === true;
    // An "Assenza" with the flag set is expected as "Assenza segnalata"; without it, the mark is
    // the plain type. A row with no mark reads as an empty string and fails.
    expect(marks).toEqual(registro.map((entry) => (noticed(entry) ? 'Assenza segnalata' : entry.type)));
    // Guards the demo data: if one of the three types disappeared, the comparison above would
    // still pass while covering less.
    expect(new Set(registro.map((entry) => entry.type))).toEqual(new Set(['Presenza', 'Assenza', 'Assenza docente']));

    // The index found in the answer doubles as the row number, which relies on the order checked
    // above. A lesson with a time is needed for the fourth detail row.
    const withTime = registro.findIndex((entry) => entry.time !== undefined);
    await screen.locator('ion-item.lesson').nth(withTime).click();
    const lesson = registro[withTime];
    // The closing anchor keeps an id such as 1 from matching the address of lesson 12.
    await expect(page).toHaveURL(new RegExp(`/progressi/${lesson?.id}$`));
    const rows = topPage(page).locator('.detail-row');
    await expect(rows.nth(0)).toHaveText(`Data: ${lesson?.date}`);
    await expect(rows.nth(1)).toHaveText(`Corso: ${lesson?.corso}`);
    await expect(rows.nth(2)).toHaveText(`Tipo: ${lesson?.type}`);
    await expect(rows.nth(3)).toHaveText(`Ora di inizio: ${lesson?.time}`);
    // a reload finds the lesson again
    await page.reload();
    await expect(topPage(page).locator('.detail-row').first()).toHaveText(`Data: ${lesson?.date}`);
  });

  test('a student with no lessons sees the header "Progressi" alone', async ({ page }) => {
    await openProfile(page, SOFIA);
    await topPage(page).getByRole('button', { name: 'Progresso degli studi' }).click();
    await expect(topPage(page).locator('ion-title')).toHaveText('Progressi');
    // Empty content could also mean that the lessons are still loading, so the spinner has to be
    // gone before the text is judged.
    await expect(topPage(page).locator('ion-spinner')).toHaveCount(0);
    await expect(topPage(page).locator('ion-content')).toHaveText('');
  });

  test("show a student's tests by course, and a test in detail", async ({ page }) => {
    await openProfile(page, GIULIA);
    await topPage(page).getByRole('button', { name: 'Verifiche' }).click();
    await expect(page).toHaveURL(/\/verifiche$/);
    const screen = topPage(page);
    await expect(screen.locator('ion-item-divider')).toHaveText(['Pianoforte', 'Teoria e solfeggio']);
    await expect(screen.getByRole('heading', { level: 2 })).toHaveText(['Pianoforte', 'Teoria e solfeggio']);
    const rows = screen.locator('ion-item.exam');
    // The dates move, so only their form is checked; the marks and their order are fixed.
    await expect(rows).toHaveText([
      /^\d\d\/\d\d\/\d{4} voto: 9$/,
      /^\d\d\/\d\d\/\d{4} voto: 8$/,
      /^\d\d\/\d\d\/\d{4} voto: N\.A\.$/,
      /^\d\d\/\d\d\/\d{4} voto: 7$/,
    ]);
    await expect(rows.locator('b')).toHaveText(['9', '8', 'N.A.', '7']);
    // Taken before the click, while the row is on screen: "05/11/2026 voto: N.A." gives
    // "05/11/2026", which the detail must repeat.
    const date = (await rows.nth(2).textContent())?.split(' ')[0];
    await rows.nth(2).click();
    await expect(topPage(page).locator('ion-title')).toHaveText('Verifica');
    await expect(topPage(page).locator('.detail-row')).toHaveText([
      `Data: ${date}`,
      'Tipo: Scritto',
      'Voto: N.A.',
      'Note: Assente giustificata.',
    ]);
    // each row of the test is underlined
    const underlines = await topPage(page)
      .locator('.detail-row')
      .evaluateAll((rows) => rows.map((row) => getComputedStyle(row).borderBottomStyle));
    expect(underlines).toEqual(['solid', 'solid', 'solid', 'solid']);
    // a reload finds the test again among the student's own
    await page.reload();
    await expect(topPage(page).locator('.detail-row')).toHaveText([
      `Data: ${date}`,
      'Tipo: Scritto',
      'Voto: N.A.',
      'Note: Assente giustificata.',
    ]);
    // Going back is tried after the reload, so it must reach the list even though the app has just
    // started on the detail.
    await topPage(page).getByRole('button', { name: 'Indietro' }).click();
    await expect(page).toHaveURL(/\/verifiche$/);
  });
});

test.describe('the student area by keyboard', () => {
  test('reaches a report card, a lesson and a test with Tab and Enter', async ({ page }) => {
    await openProfile(page, GIULIA);
    // Waiting for the data keeps the tabbing from starting before the rows it should reach exist.
    await expect(lines(page).first()).toHaveText('Nome: Giulia Rossi');
    const card = topPage(page).locator('.pagelle ion-item').first();
    const download = page.waitForEvent('download');
    // Returning null imitates a blocked tab, so the report card arrives as a download. The
    // replacement lasts until the document is loaded anew, and this test does not reload.
    await page.evaluate(() => (window.open = () => null));
    await tabTo(page, card);
    await page.keyboard.press('Enter');
    expect((await download).suggestedFilename()).toBe(demoDay.reportCards()[0]?.file);

    await tabTo(page, topPage(page).getByRole('button', { name: 'Progresso degli studi' }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/progressi$/);
    await expectFocusOn(page);
    await tabTo(page, topPage(page).locator('ion-item.lesson').first());
    await page.keyboard.press('Enter');
    await expect(topPage(page).locator('ion-title')).toHaveText('Lezione');
    await tabTo(page, topPage(page).getByRole('button', { name: 'Indietro' }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/progressi$/);
    await tabTo(page, topPage(page).getByRole('button', { name: 'Indietro' }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/profilo$/);

    await tabTo(page, topPage(page).getByRole('button', { name: 'Verifiche' }));
    // Space instead of Enter here, because a button has to answer to both keys.
    await page.keyboard.press('Space');
    await expect(page).toHaveURL(/\/verifiche$/);
    await tabTo(page, topPage(page).locator('ion-item.exam').first());
    await page.keyboard.press('Enter');
    await expect(topPage(page).locator('ion-title')).toHaveText('Verifica');
    await expectFocusOn(page);
  });

  test('answers the terms with the keyboard', async ({ page }) => {
    await openProfile(page, AURORA);
    await tabTo(page, topPage(page).getByRole('link', { name: 'Informativa sulla Privacy' }), 60);
    // Tabbing continues from the link, so the button must be reachable from there.
    await tabTo(page, topPage(page).getByRole('button', { name: 'Non accetto' }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/home$/);
  });
});
