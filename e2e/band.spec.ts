/*
 * Drives the band screens in a real browser, from sign-in through the lists and detail screens to
 * the files that leave the app. Each test signs in for itself and carries its values along: the id
 * in the address gives the calendar entry's expected UID, and the stored session's token opens the
 * feed or a file outside the page. What the screen shows is then compared with the parsed calendar
 * data, so the screens, the downloaded entry and the subscribed feed have to agree.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import {
  DEMO_PASSWORD,
  DEMO_STUDENT,
  DEMO_TEACHER,
  recordExternalOpens,
  signIn,
  storedSession,
  toast,
  topPage,
} from './support/app';
import { calendarEvents, downloadedIcs, feedEvents } from './support/calendar-files';

// The demo's bands: Giulia and Matteo play in the Junior Band, which Martina leads; Sofia in the Ensemble Jazz.
const SOFIA = 'sofia.romano@belvarno.it';

// The calendar feed test reads the copied address back with navigator.clipboard.readText, which
// the browser may refuse without this grant.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Playwright locators are looked up anew at each use, so the same call serves whichever list is on
 * top at that moment.
 */
const rows = (page: Page) => topPage(page).locator('ion-list > ion-item');

/**
 * Waits for the profile's address before pressing the button, so the press cannot land on a screen
 * that sign-in is still leaving.
 */
async function openFromProfile(page: Page, button: 'Prove Band' | 'Scalette'): Promise<void> {
  await signIn(page, DEMO_STUDENT, DEMO_PASSWORD, true);
  await expect(page).toHaveURL(/\/profilo$/);
  await topPage(page).getByRole('button', { name: button }).click();
}

/**
 * Keeps the file's order and any duplicates; a caller that cares about neither has to say so in
 * its assertion.
 */
function summariesOf(ics: string): string[] {
  return calendarEvents(ics).map((event) => event.summary);
}

const DOWNLOADED = 'Evento scaricato: aprilo per aggiungerlo al calendario.';

test.describe('the band', () => {
  test('a student opens a rehearsal, downloads a part, plays a song’s tempo and adds it to the calendar', async ({
    page,
    request,
  }) => {
    // no tab opens (window.open is recorded), so the app hands the part over as a download
    await recordExternalOpens(page);
    await openFromProfile(page, 'Prove Band');
    await expect(topPage(page).locator('ion-title')).toHaveText('Prove band');
    // An array given to toHaveText fixes the number and the order too: a third rehearsal, or one
    // of another band, fails here.
    await expect(rows(page).locator('h2')).toHaveText(['Junior Band', 'Junior Band']);
    await expect(rows(page).locator('p')).toHaveText(['Aula 4', 'Sala concerti']);
    await rows(page).first().click();

    await expect(page).toHaveURL(/\/prove-band\/\d+$/);
    const detail = topPage(page);
    await expect(detail.locator('ion-title')).toHaveText('Prove del Junior Band');
    // Only the date's shape is checked, while the hour is exact. A regular expression is matched
    // against the text as it stands, so the leading space counts.
    await expect(detail.locator('.calendar-line')).toHaveText(/^ \d\d\/\d\d\/\d{4} alle 17:00$/);
    await expect(detail.locator('.brani li .titolo')).toHaveText([
      'Marcia di Radetzky',
      'Canone in Re',
      'Greensleeves',
    ]);
    await expect(detail.locator('.parti li')).toHaveText(['Tromba in Si bemolle', 'sax-contralto.pdf']);
    expect(await detail.locator('.brani').evaluate((list) => getComputedStyle(list).listStyleType)).toBe('none');

    // the part comes with the student's credentials, as a real PDF
    const download = page.waitForEvent('download');
    // The wait for the download is already running, unawaited, before this click; started
    // afterwards, it could miss a quick download.
    await detail.getByRole('button', { name: 'Tromba in Si bemolle' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('tromba-si-bemolle.pdf');
    // latin1 turns every byte into one character, so a binary PDF can be searched as text without
    // decoding errors.
    const bytes = readFileSync((await file.path()) ?? '', 'latin1');
    expect(bytes.startsWith('%PDF-1.')).toBe(true);
    expect(bytes).toContain('parte di tromba');

    // a song without a tempo is no button
    await expect(detail.getByRole('button', { name: /Greensleeves/ })).toHaveCount(0);
    await detail.getByRole('button', { name: /Marcia di Radetzky.*apri il metronomo a 112/ }).click();
    await expect(page).toHaveURL(/\/metronomo\/112$/);
    await expect(topPage(page).locator('.tempo-number')).toHaveText('112');
    await topPage(page).getByRole('button', { name: 'Indietro' }).click();
    await expect(page).toHaveURL(/\/prove-band\/\d+$/);
    await expect(topPage(page).locator('ion-title')).toHaveText('Prove del Junior Band');

    const line = topPage(page).locator('.calendar-line');
    const [entry] = calendarEvents((await downloadedIcs(page, line)).ics);
    await expect(toast(page)).toContainText(DOWNLOADED);
    expect([entry.summary, entry.location, entry.startDate.isDate]).toEqual(['Prove del Junior Band', 'Aula 4', false]);
    // Two hours in milliseconds, 7,200,000: a rehearsal shown at 17:00 ends at 19:00.
    expect(entry.endDate.toJSDate().getTime() - entry.startDate.toJSDate().getTime()).toBe(2 * 3_600_000);
    // added again, or subscribed to, it is the same entry: one UID, which a calendar updates in place
    const [again] = calendarEvents((await downloadedIcs(page, line)).ics);
    // The id comes from the address, so no database number is written here: /prove-band/7 has to
    // give prova-7@belvarno in both downloads.
    const id = /\/prove-band\/(\d+)$/.exec(page.url())?.[1];
    expect([entry.uid, again.uid]).toEqual([`prova-${id}@belvarno`, `prova-${id}@belvarno`]);
    const { token } = JSON.parse((await storedSession(page)) ?? '{}') as { token: string };
    // The feed is searched by UID, not by title, since two rehearsals share one title. An event
    // that is missing leaves undefined, which fails the comparison below.
    const inFeed = (await feedEvents(request, token)).find((event) => event.uid === entry.uid);
    expect(inFeed?.startDate.toJSDate()).toEqual(entry.startDate.toJSDate());

    // a reload finds the rehearsal again
    await page.reload();
    await expect(topPage(page).locator('ion-title')).toHaveText('Prove del Junior Band');
    await expect(topPage(page).locator('.parti li')).toHaveCount(2);
  });

  test('a student opens a setlist without a time or attachments and adds it as a whole day', async ({ page }) => {
    await openFromProfile(page, 'Scalette');
    await expect(rows(page).locator('ion-label')).toHaveText(['Concerto di primavera', 'Saggio di fine anno']);
    await rows(page).nth(1).click();
    const detail = topPage(page);
    await expect(detail.locator('ion-title')).toHaveText('Scaletta: Saggio di fine anno');
    // One selector for headings and address returns them in document order, so this also checks
    // their sequence and that no other heading stands among them.
    await expect(detail.locator('h2, h3, .indirizzo')).toHaveText([
      'Saggio di fine anno',
      'Auditorium della scuola',
      'Via Roma 12, Belvarno',
      'Brani',
    ]);
    // The closing $ right after the year rules out an hour, unlike the rehearsal's line.
    await expect(detail.locator('.calendar-line')).toHaveText(/^ \d\d\/\d\d\/\d{4}$/);
    await expect(detail.locator('.brani li')).toHaveCount(0);
    // A count of zero passes at once on a screen not yet drawn; the assertions above make sure
    // that this one is.
    await expect(detail.getByText('Parti')).toHaveCount(0);

    const [entry] = calendarEvents((await downloadedIcs(page, detail.locator('.calendar-line'))).ics);
    await expect(toast(page)).toContainText(DOWNLOADED);
    expect(entry.uid).toMatch(/^scaletta-\d+@belvarno$/);
    expect([entry.summary, entry.startDate.isDate, entry.location]).toEqual([
      'Scaletta: Saggio di fine anno',
      true,
      'Auditorium della scuola, Via Roma 12, Belvarno',
    ]);
  });

  test('a student of the other band sees only that band, and none of the first band’s files', async ({
    page,
    request,
  }) => {
    await signIn(page, SOFIA, DEMO_PASSWORD, true);
    await topPage(page).getByRole('button', { name: 'Prove Band' }).click();
    await expect(rows(page).locator('h2')).toHaveText(['Ensemble Jazz']);
    const { token } = JSON.parse((await storedSession(page)) ?? '{}') as { token: string };
    // The path lies in the other band's folder. The request carries this student's own token, so
    // the answer concerns a signed-in student, not a missing login.
    const part = await request.get('/admin/files/band/junior/tromba-si-bemolle.pdf', {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(part.status()).toBe(404);
  });

  test('a teacher copies the calendar feed, which a calendar reads, and renews it', async ({ page, request }) => {
    await signIn(page, DEMO_TEACHER, DEMO_PASSWORD, true);
    await expect(page).toHaveURL(/\/docente$/);
    // Used again after returning from the rehearsals: the locator finds the menu afresh each time.
    const menu = topPage(page);
    await menu.getByRole('button', { name: 'Prove band' }).click();
    await expect(rows(page).locator('h2')).toHaveText(['Junior Band', 'Junior Band']);
    await topPage(page).getByRole('button', { name: 'Indietro' }).click();

    await menu.getByRole('button', { name: 'Copia indirizzo' }).click();
    await expect(toast(page)).toContainText('Indirizzo del calendario copiato.');
    const first = await page.evaluate(() => navigator.clipboard.readText());
    expect(first).toMatch(/\/api\/calendar\/\d+-[\w-]{43}\.ics$/);
    // No token is passed here: a calendar program has only the address to go by.
    const feed = await request.get(first);
    expect(feed.status()).toBe(200);
    expect(feed.headers()['content-type']).toBe('text/calendar; charset=utf-8');
    const summaries = summariesOf(await feed.text());
    // Other events and any order are allowed here; the check below then excludes the other band's.
    expect(summaries).toEqual(
      expect.arrayContaining([
        'Prove del Junior Band',
        'Scaletta: Concerto di primavera',
        'Scaletta: Saggio di fine anno',
      ]),
    );
    expect(summaries.some((summary) => summary.includes('Jazz'))).toBe(false);

    await menu.getByRole('button', { name: 'Nuovo indirizzo' }).click();
    await page.locator('ion-alert button', { hasText: 'Crea' }).click();
    await expect(toast(page)).toContainText('Nuovo indirizzo creato');
    await menu.getByRole('button', { name: 'Copia indirizzo' }).click();
    // The clipboard holds the first address until the new copy is written, so it is polled until
    // it changes; a single read could return the old one.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).not.toBe(first);
    const second = await page.evaluate(() => navigator.clipboard.readText());
    // Both addresses are tried after the renewal: the old one must stop working while the new one
    // answers.
    expect((await request.get(first)).status()).toBe(404);
    expect((await request.get(second)).status()).toBe(200);
  });
});
