/*
 * Drives the teacher's screens in a browser: recording lessons and absences, reading them back in
 * the register, and sending while the server or the network fails. Journeys act on the screen and
 * then mostly ask the server, with the page's own session token, what it really kept, so a toast
 * alone is not taken as proof. Records outlive a journey on the shared server, so a journey finds
 * its own by a unique note or by the id it was answered. Listeners and watchers go in before the
 * tap they observe. The last group stops and restarts a server of its own, leaving the others'
 * server alone.
 */
import { DEMO_PASSWORD, DEMO_STUDENT, DEMO_TEACHER, signIn, storedSession, toast, topPage } from './support/app';
import { SchoolServer, sparePort } from './support/school-server';
import { choose, contrastOf, registerOf, startLesson, takeWheel, toggleOf } from './support/teacher';
import { watchToastClearance } from './support/toast-clearance';
import { expect, test } from './support/test';

/**
 * The en-CA format gives year-month-day, and Number drops the leading zeros: month 03 and day 07
 * become 3 and 7. `short`, the form the screens show, keeps them as 7/3, while `iso`, the form the
 * register answers with, pads them back to 03-07. The zone is fixed so that the result does not
 * depend on where the tests run.
 */
const romeToday = () => {
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Rome' })
    .format(new Date())
    .split('-')
    .map(Number);
  return {
    iso: `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
    short: `${day}/${month}/${year}`,
  };
};

/** How long the app waits for an answer before it says the server does not answer. */
const REQUEST_TIMEOUT_MS = 15_000;

/** Notes no other journey writes, so this journey's rows can be told from the others'. */
const uniqueNote = (label: string) => `${label} ${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;

// These journeys share their server with others that record lessons too, so they never expect a
// total number of rows fixed in advance.
test.describe('the teacher area', () => {
  test('the menu names the teacher and leads to its five tasks', async ({ page }) => {
    await signIn(page, DEMO_TEACHER, DEMO_PASSWORD, true);
    await expect(page).toHaveURL(/\/docente$/);
    const menu = topPage(page);
    await expect(menu.locator('ion-title')).toHaveText('Martina Ferri');
    // Given a list, toHaveText checks the number and the order as well: a sixth button, or two
    // swapped, fails here.
    await expect(menu.locator('ion-content > ion-button')).toHaveText([
      'Presenze/Assenze',
      'Registro',
      'Verifiche',
      'Pagelle',
      'Prove band',
    ]);
    await menu.getByRole('button', { name: 'Verifiche' }).click();
    await expect(page).toHaveURL(/\/docente-corsi\/verifiche$/);
    // Aurora attends both of Martina's courses and is listed under each
    await expect(topPage(page).locator('ion-item', { hasText: 'Aurora Ricci' })).toHaveCount(2);
    await topPage(page).locator('ion-item', { hasText: 'Emma De Luca' }).click();
    await expect(topPage(page).locator('ion-title')).toHaveText('Verifiche Emma De Luca');
    // A full page load with no sign-in after it, so the session has to outlive the load for the
    // menu to come back.
    await page.goto('/docente');
    await topPage(page).getByRole('button', { name: 'Prove band' }).click();
    await expect(page).toHaveURL(/\/prove-band$/);
  });

  test('a lesson recorded from the attendance entry shows in the register and in the student’s study progress', async ({
    page,
    request,
  }) => {
    // The note is the thread through this journey: it picks out the lesson in the server's
    // register, on the register screen and in the student's own log.
    const note = uniqueNote('Scale e arpeggi');
    await startLesson(page, 'Pianoforte');
    const entry = topPage(page);
    await expect(entry.locator('h2.teacher-name')).toHaveText('Martina Ferri');
    await expect(entry.getByRole('button', { name: /^Data:/ })).toHaveAccessibleName(`Data: ${romeToday().short}`);
    // Taking the value the wheel offers leaves the date at today, which the comparisons with
    // romeToday() further on count on.
    await takeWheel(page, 'Data');
    await expect(toggleOf(page, 'Giulia Rossi')).toHaveAttribute('aria-checked', 'true');
    // One of the two students is switched off here, which is where the "1 presenti su 2" of the
    // confirmation comes from.
    await toggleOf(page, 'Aurora Ricci').click();
    await expect(toggleOf(page, 'Aurora Ricci')).toHaveAttribute('aria-checked', 'false');
    await entry.getByRole('button', { name: 'Allievi' }).click();

    await expect(page).toHaveURL(/\/docente-home\/presenza$/);
    const record = topPage(page);
    await expect(record.locator('ion-title')).toHaveText('Presenze');
    // The choices made on the entry screen must have been carried over to this one, where the same
    // toggles put them in words.
    await expect(toggleOf(page, 'Aurora Ricci')).toContainText('Assente');
    await expect(toggleOf(page, 'Giulia Rossi')).toContainText('Presente');
    await toggleOf(page, 'Supplenza').click();
    // An external substitute also needs a name, hence the field filled next; the send is refused
    // without it, as a later journey checks.
    await choose(page, 'Selezionare il supplente', 'Esterno', 'OK');
    await record.locator('ion-input input').fill('Paolo Vitale');
    await choose(page, 'Recupero', 'Spontaneo', 'OK');
    await takeWheel(page, 'Orario');
    // The time on offer is not known in advance, so it is read off the button and becomes the
    // expected value in the register. A button without text gives an empty string, which the
    // quarter-hour pattern on the next line rejects.
    const time = (await record.locator('app-wheel-picker ion-button').last().textContent())?.trim() ?? '';
    expect(time).toMatch(/^\d{2}:(00|15|30|45)$/);
    await choose(page, 'Minuti aggiuntivi', '+15 min', 'Seleziona');
    await record.locator('ion-textarea textarea').fill(note);
    await record.getByRole('button', { name: 'Invia' }).click();
    const confirm = page.locator('ion-alert').last();
    await expect(confirm).toContainText('1 presenti su 2');
    // the message comes on the form and stays on the attendance entry: it leaves both screens' controls free
    const toastClearance = await watchToastClearance(page);
    await confirm.locator('button', { hasText: 'Invia' }).click();
    await expect(toast(page)).toContainText('Lezione registrata.');
    await expect(page).toHaveURL(/\/docente-home$/);
    // The form must be gone from the document, not just hidden behind the entry screen.
    await expect(page.locator('page-presenza')).toHaveCount(0);
    await expect(topPage(page).locator('ion-footer')).toBeVisible();
    const sent = await toastClearance();
    // Without at least one frame that showed a message, the empty `covered` list below would prove
    // nothing.
    expect(sent.frames).toBeGreaterThan(0);
    expect(sent.covered).toEqual([]);

    const rows = (await registerOf(request, page, 'Pianoforte', 'Giulia Rossi')).filter(
      (row) => row.progressi === note,
    );
    // Comparing the whole list proves two things at once: the lesson was recorded a single time,
    // and its row carries no further field, such as an absence_type. The "+15 min" chosen on the
    // form comes back as the number 15.
    expect(rows).toEqual([
      { id: expect.any(Number), date: romeToday().iso, time, extra: 15, type: '3', progressi: note },
    ]);

    const register = page.locator('page-registro');
    // other journeys (this one in the other theme too) record lessons at the same time of day: the row is
    // found where the server lists this one's note, the screen listing the rows in the server's order; a
    // lesson recorded between the screen's load and the server's list has the register opened again
    let listed: Awaited<ReturnType<typeof registerOf>> = [];
    // Each attempt starts again from the menu with a fresh load. `listed` is declared outside
    // because the list from the attempt that passed gives the row's position afterwards.
    await expect(async () => {
      await page.goto('/docente');
      await topPage(page).getByRole('button', { name: 'Registro' }).click();
      // Giulia is in Pianoforte only: her one row hands that course on
      await topPage(page).locator('ion-item', { hasText: 'Giulia Rossi' }).click();
      await expect(register.locator('ion-title')).toHaveText('Registro');
      await expect(register.locator('ion-list-header')).toContainText('Pianoforte');
      await expect(register).toContainText(/Lezioni effettuate: \d+/);
      listed = await registerOf(request, page, 'Pianoforte', 'Giulia Rossi');
      // Equal counts are the sign that screen and server list the same lessons. If the screen
      // loaded 7 rows and the server now lists 8, waiting cannot help, so the short timeout ends
      // the attempt early and leaves time for others within the 30 seconds.
      await expect(register.locator('.registro-row')).toHaveCount(listed.length, { timeout: 2_000 });
    }).toPass({ timeout: 30_000 });
    // A note third in the server's list has index 2 and is looked for in the third row on screen.
    // The note must be in the list: findIndex would otherwise give -1, which nth takes as the last
    // row.
    const row = register.locator('.registro-row').nth(listed.findIndex((entry) => entry.progressi === note));
    await expect(row).toContainText(time);
    await expect(row).toContainText('+15 min');
    await expect(row).toContainText('Lezione svolta');
    await row.click();
    await expect(register.locator('.notes', { hasText: note })).toBeVisible();
    // the notes and the tinted absence rows read in the light theme and in the dark one
    expect(await contrastOf(register.locator('.notes'))).toBeGreaterThanOrEqual(4.5);
    const absent = register.locator('.registro-row.type-2 h2').first();
    // Needs at least one absence row in this student's register, since the measurement waits for
    // an element to match. The ratio of 4.5 is the WCAG AA minimum for text of normal size.
    expect(await contrastOf(absent, { closest: 'ion-item', property: '--background' })).toBeGreaterThanOrEqual(4.5);
    await register.getByRole('button', { name: 'Chiudi' }).click();
    await expect(register).toHaveCount(0);

    // The same row is the student's: her study progress shows the lesson, and it opens with its notes.
    await page.goto('/docente');
    await topPage(page).getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await signIn(page, DEMO_STUDENT, DEMO_PASSWORD, true);
    await expect(page).toHaveURL(/\/profilo$/);
    await topPage(page).getByRole('button', { name: 'Progresso degli studi' }).click();
    const progress = topPage(page);
    await expect(progress.locator('ion-title')).toHaveText('Progressi');
    const lessons = progress.locator('ion-item.lesson');
    // Waits until the lessons are drawn before the log is fetched, as the position found in the
    // log is then used on the screen.
    await expect(lessons.first()).toBeVisible();
    // Read after the second sign-in, so the token is the student's and the log is the one she is
    // allowed to see.
    const { token } = JSON.parse((await storedSession(page)) ?? '{}') as { token: string };
    const answer = await request.get('/api/student/lessons', { headers: { Authorization: `Bearer ${token}` } });
    const log = ((await answer.json()) as { registro: { notes?: string; type: string; date: string }[] }).registro;
    const shown = log.findIndex((entry) => entry.notes === note);
    // The log writes days and months with two digits, so each digit standing alone gets a zero:
    // 7/3 becomes 07/03, while 12 and the year stay as they are. If the note were not in the log,
    // `shown` would be -1 and log[-1] undefined, and the journey would fail here before using it
    // as a row number.
    expect(log[shown]).toMatchObject({ type: 'Presenza', date: romeToday().short.replace(/\b(\d)\b/g, '0$1') });
    await expect(lessons.nth(shown).locator('.mark')).toHaveAccessibleName('Presenza');
    await lessons.nth(shown).click();
    await expect(topPage(page)).toContainText(note);
  });

  test("the teacher's absence marks every student of the course absent for the teacher", async ({ page, request }) => {
    await startLesson(page, "Musica d'insieme");
    await topPage(page).getByRole('button', { name: 'Assenza insegnante' }).click();
    const confirm = page.locator('ion-alert').last();
    await expect(confirm).toContainText("Musica d'insieme");
    // Waiting starts before the tap, or a quick answer could pass unseen.
    const answer = page.waitForResponse('**/api/teacher/absences');
    await confirm.locator('button', { hasText: 'Registra' }).click();
    const { id } = (await (await answer).json()) as { id: number };
    await expect(toast(page)).toContainText('Assenza registrata.');
    for (const student of ['Emma De Luca', 'Aurora Ricci']) {
      const log = await registerOf(request, page, "Musica d'insieme", student);
      // The single report gives every student's row the same id. Filtering by it leaves out
      // absences recorded by other journeys or earlier runs.
      expect(log.filter((entry) => entry.id === id)).toEqual([
        { id, date: romeToday().iso, type: '2', absence_type: '1' },
      ]);
    }
  });

  test('an absence whose answer is lost is recorded once when the teacher taps again', async ({ page }) => {
    await startLesson(page, "Musica d'insieme");
    const report = async () => {
      await topPage(page).getByRole('button', { name: 'Assenza insegnante' }).click();
      await page.locator('ion-alert').last().locator('button', { hasText: 'Registra' }).click();
    };
    // the server keeps the absence, but its answer comes back broken
    let kept: number | undefined;
    // route.fetch() passes the request on to the server and reads the real answer, whose id is put
    // aside; the page is then given a 502 in its place.
    await page.route('**/api/teacher/absences', async (route) => {
      kept = ((await (await route.fetch()).json()) as { id: number }).id;
      await route.fulfill({ status: 502, body: 'Bad Gateway' });
    });
    await report();
    await expect(toast(page)).toContainText('Il server ha avuto un problema');
    // From here the requests reach the server directly, so the second report gets the true answer.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    const answer = page.waitForResponse('**/api/teacher/absences');
    await report();
    await expect(toast(page)).toContainText('Assenza registrata.');
    // the same key again: the server answers with the absence it already keeps, and records no other
    expect(((await (await answer).json()) as { id: number }).id).toBe(kept);
  });

  test('checks the record before sending, and sends nothing without a start time', async ({ page }) => {
    // Filled by the listener below, which is in place before the form opens, so that it covers all
    // three refused sends.
    const sent: string[] = [];
    page.on('request', (sentRequest) => {
      // the form reads the day's lessons as it opens; only a POST would send one
      if (sentRequest.method() === 'POST' && sentRequest.url().includes('/api/teacher/lessons')) {
        sent.push(sentRequest.url());
      }
    });
    // The time wheel is left alone throughout, so once the substitute is out of the way the last
    // refusal is about the time.
    await startLesson(page, 'Pianoforte');
    await topPage(page).getByRole('button', { name: 'Allievi' }).click();
    const record = topPage(page);
    await toggleOf(page, 'Supplenza').click();
    await record.getByRole('button', { name: 'Invia' }).click();
    await expect(toast(page)).toContainText('Scegli il supplente.');
    await choose(page, 'Selezionare il supplente', 'Esterno', 'OK');
    await record.getByRole('button', { name: 'Invia' }).click();
    await expect(toast(page)).toContainText('Scrivi il nome del supplente esterno.');
    // off again: the name field stays, and nobody stands in
    await toggleOf(page, 'Supplenza').click();
    // Switching the substitute off must also lift the demand for a name: the next send complains
    // of the time, although the name field is still there and empty.
    await expect(record.getByRole('button', { name: /^Selezionare il supplente/ })).toHaveCount(0);
    await expect(record.locator('ion-input')).toHaveCount(1);
    const toastClearance = await watchToastClearance(page);
    await record.getByRole('button', { name: 'Invia' }).click();
    await expect(toast(page)).toContainText("Indica l'orario della lezione.");
    expect(sent).toEqual([]);
    // the message leaves the send button free, to tap again once the time is set
    const refused = await toastClearance();
    expect(refused.frames).toBeGreaterThan(0);
    expect(refused.covered).toEqual([]);
  });

  test('a send that fails (500, malformed answer, timeout) keeps the form, and the retry records one lesson', async ({
    page,
    request,
  }) => {
    const note = uniqueNote('Riprova');
    // the page's timers run on a clock the test can move, so the request timeout comes when asked for
    await page.clock.install();
    // The lesson starts only once the clock is in place, so that the timers the app sets from its
    // start run on it.
    await startLesson(page, 'Pianoforte');
    await topPage(page).getByRole('button', { name: 'Allievi' }).click();
    const record = topPage(page);
    await takeWheel(page, 'Orario');
    await record.locator('ion-textarea textarea').fill(note);
    // Moves the toggle away from its starting value, so that unchanged() can tell a form that was
    // kept from one that was filled in afresh.
    await toggleOf(page, 'Giulia Rossi').click();

    const send = async () => {
      await record.getByRole('button', { name: 'Invia' }).click();
      await page.locator('ion-alert').last().locator('button', { hasText: 'Invia' }).click();
    };
    const unchanged = async () => {
      await expect(page).toHaveURL(/\/docente-home\/presenza$/);
      await expect(record.locator('ion-textarea textarea')).toHaveValue(note);
      await expect(toggleOf(page, 'Giulia Rossi')).toContainText('Assente');
    };
    // Each entry holds a label for the reader, the handler that spoils the send and the message
    // the teacher must then see. The loop below skips the label.
    const failures: [string, Parameters<typeof page.route>[1], string][] = [
      [
        'a 500',
        (route) => route.fulfill({ status: 500, json: { statusCode: 500, error: 'x', message: 'x' } }),
        'Il server ha avuto un problema',
      ],
      // the server keeps the lesson, but its answer is lost on the way
      [
        'a malformed answer',
        async (route) => {
          // The request goes through to the server first; only then is the page given JSON that
          // breaks off after the key, which cannot be parsed.
          await route.fetch();
          await route.fulfill({ status: 200, contentType: 'application/json', body: '{"id": ' });
        },
        'Risposta del server non valida.',
      ],
      [
        'no answer in time',
        async (route) => {
          // The server's answer is awaited before the clock moves, so the lesson has already been
          // handled there when the app gives up.
          const answer = await route.fetch();
          // Set up before the clock jumps, as the failure may follow at once. Comparing the
          // request object itself keeps another failed request from ending the wait.
          const givenUp = page.waitForEvent('requestfailed', (failed) => failed === route.request());
          await page.clock.fastForward(REQUEST_TIMEOUT_MS);
          await givenUp;
          // The page has already dropped this request, so an error from answering it late is of no
          // interest and is swallowed.
          await route.fulfill({ response: answer }).catch(() => undefined);
        },
        'Il server non risponde.',
      ],
    ];
    for (const [, handler, message] of failures) {
      await page.route('**/api/teacher/lessons', handler);
      await send();
      await expect(toast(page)).toContainText(message);
      await unchanged();
      // Each handler is taken off before the next round, so that one failure at a time is in play
      // and the final send meets none.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
    }
    await send();
    await expect(toast(page)).toContainText('Lezione registrata.');
    const rows = (await registerOf(request, page, 'Pianoforte', 'Giulia Rossi')).filter(
      (row) => row.progressi === note,
    );
    // The lesson went out four times and reached the server three: with the malformed answer, with
    // the timeout and with the last send. One row shows that the repeats were recognised as the
    // same lesson.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ type: '2', absence_type: '0' });
  });
});

test.describe('a lesson sent with no network', () => {
  test('is kept on the phone, shown as waiting, and recorded once when the network is back', async ({
    page,
    context,
    request,
  }) => {
    const note = uniqueNote('Senza rete');
    await startLesson(page, 'Pianoforte');
    await topPage(page).getByRole('button', { name: 'Allievi' }).click();
    const record = topPage(page);
    // the wheels are named in Italian for a screen reader, as everything else is
    await record.getByRole('button', { name: /^Orario:/ }).click();
    const wheels = page.locator('ion-modal.wheel-picker-modal.show-modal ion-picker-column');
    await expect(wheels.first()).toHaveAttribute('aria-label', 'Ore');
    await expect(wheels.last()).toHaveAttribute('aria-label', 'Minuti');
    await page.locator('ion-modal.wheel-picker-modal.show-modal').getByRole('button', { name: 'Fatto' }).click();
    await record.locator('ion-textarea textarea').fill(note);

    // The network goes only now, after the screens have loaded and the form is filled in, so the
    // send is the step that meets its absence.
    await context.setOffline(true);
    await record.getByRole('button', { name: 'Invia' }).click();
    await page.locator('ion-alert').last().locator('button', { hasText: 'Invia' }).click();
    await expect(toast(page)).toContainText('Lezione salvata sul telefono: sarà inviata appena torna la connessione.');
    await expect(page).toHaveURL(/\/docente-home$/);
    // The same words name the lesson in the waiting list and in the message once it is sent. The
    // list must match them in full, the message only contain them.
    const label = `La lezione di Pianoforte del ${romeToday().short}`;
    const waiting = topPage(page).locator('section.pending');
    await expect(waiting).toContainText('Da inviare appena torna la connessione');
    await expect(waiting.locator('ion-item')).toHaveText([label]);

    // Nothing is tapped after this: the return of the network alone must set off the sending.
    await context.setOffline(false);
    await expect(toast(page)).toContainText(`${label}, salvata sul telefono, è stata inviata.`);
    await expect(waiting).toHaveCount(0);
    const rows = (await registerOf(request, page, 'Pianoforte', 'Giulia Rossi')).filter(
      (row) => row.progressi === note,
    );
    expect(rows).toHaveLength(1);
    // nothing of it stays on the phone
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('outbox')))).toEqual([]);
  });
});

test.describe('a lesson sent to a server that goes away', () => {
  test.describe.configure({ mode: 'serial' });
  // Built while the tests are being collected, because test.use() needs its address; the process
  // itself starts in beforeAll. With E2E_PORT unset the port is 8199 - 4 = 8195.
  const server = new SchoolServer(sparePort(4));
  // Points the relative addresses of both the page and the request fixture at this group's server.
  test.use({ baseURL: server.url });
  test.beforeAll(() => server.start());
  test.afterAll(() => server.dispose());

  test('is kept on the form and recorded once when the server is back', async ({ page, request }) => {
    const note = uniqueNote('Server spento');
    await startLesson(page, 'Pianoforte');
    await topPage(page).getByRole('button', { name: 'Allievi' }).click();
    const record = topPage(page);
    await takeWheel(page, 'Orario');
    await record.locator('ion-textarea textarea').fill(note);

    // stop() waits for the port to be let go, so the send finds nobody listening. The browser
    // itself is still online, and here the lesson stays on the form instead of being put aside on
    // the phone as in the journey without a network.
    await server.stop();
    await record.getByRole('button', { name: 'Invia' }).click();
    await page.locator('ion-alert').last().locator('button', { hasText: 'Invia' }).click();
    await expect(toast(page)).toContainText('Impossibile contattare il server');
    await expect(record.locator('ion-textarea textarea')).toHaveValue(note);

    // Starts a new process on the same port and the same data folder. The page is neither reloaded
    // nor signed in again, so the restarted server must still accept its session.
    await server.start();
    await record.getByRole('button', { name: 'Invia' }).click();
    await page.locator('ion-alert').last().locator('button', { hasText: 'Invia' }).click();
    await expect(toast(page)).toContainText('Lezione registrata.');
    const rows = (await registerOf(request, page, 'Pianoforte', 'Giulia Rossi', server.url)).filter(
      (row) => row.progressi === note,
    );
    expect(rows).toHaveLength(1);
  });
});
