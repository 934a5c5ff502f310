/*
 * Checks who is offered which personal notifications, and what a phone tells the school server
 * about itself. The short locators read the notifications screen, while the two recorders listen
 * to the page's traffic and return arrays that keep filling after the call. A recorder therefore
 * has to be attached before the sign-in whose calls it should catch, and its contents are mostly
 * read by polling. The journeys go from signed out, through teacher and student in a browser, to a
 * simulated phone.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './support/test';
import { DEMO_PASSWORD, DEMO_STUDENT, DEMO_TEACHER, signIn, topPage } from './support/app';
import { tabTo } from './support/keyboard';
import { DEVICE_TOKEN, actAsPhone } from './support/phone-push';

/**
 * Also the order on screen: compared as an array, these texts fix both the number of toggles and
 * their sequence.
 */
const KINDS = ['Nuove verifiche', 'Pagelle', 'Assenze', 'Pagamenti'];

const screen = (page: Page) => page.locator('page-notifiche');
const personal = (page: Page) => screen(page).locator('ion-toggle[data-kind]');
const kind = (page: Page, text: string) => personal(page).filter({ hasText: text });
const note = (page: Page) => screen(page).locator('[data-personal-note]');
/**
 * Counted from zero, so this is the second divider; a divider added above it would shift the
 * match.
 */
const heading = (page: Page) => screen(page).locator('ion-item-divider').nth(1);

async function openNotifications(page: Page): Promise<void> {
  await topPage(page).locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Notifiche' }).click();
  await expect(topPage(page).locator('ion-title')).toHaveText('Notifiche');
}

/** What the phone sends about itself to the school server. */
function recordDeviceCalls(page: Page): { method: string; body: unknown; signedIn: boolean }[] {
  // Returned by reference, so the listener goes on adding to the same array the test holds.
  const calls: { method: string; body: unknown; signedIn: boolean }[] = [];
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (path === '/api/devices' || path === '/api/auth/logout') {
      // Logout gets a name of its own in place of its HTTP method, so tests can filter it out or
      // check its place among the device calls. A request without a body records null, and one
      // without a bearer token records signedIn as false.
      calls.push({
        method: path === '/api/auth/logout' ? 'logout' : request.method(),
        body: request.postDataJSON() as unknown,
        signedIn: /^Bearer ./.test(request.headers()['authorization'] ?? ''),
      });
    }
  });
  return calls;
}

/** The server's answers to the device calls, in order. */
function recordDeviceAnswers(page: Page): number[] {
  const answers: number[] = [];
  page.on('response', (response) => {
    // Logout answers are left out, so a full phone journey yields three statuses although it makes
    // four calls.
    if (new URL(response.url()).pathname === '/api/devices') answers.push(response.status());
  });
  return answers;
}

test.describe('personal notifications', () => {
  test('signed out, the section only says what signing in brings', async ({ page }) => {
    await page.goto('/notifiche');
    await expect(heading(page)).toHaveText('Notifiche personali');
    await expect(note(page)).toHaveText('Accedi per ricevere notifiche su verifiche, pagelle, assenze e pagamenti.');
    await expect(personal(page)).toHaveCount(0);
  });

  test("a teacher has one kind, the students' notices of absence", async ({ page }) => {
    await signIn(page, DEMO_TEACHER, DEMO_PASSWORD);
    await expect(page).toHaveURL(/\/docente$/);
    await openNotifications(page);
    await expect(note(page)).toHaveText("Le notifiche personali arrivano nell'app per telefono.");
    await expect(personal(page)).toHaveText(['Assenze segnalate']);
    await expect(kind(page, 'Assenze segnalate')).toHaveAttribute('aria-checked', 'true');
  });

  test('a student in a browser reads where they arrive, and switches a kind by keyboard, kept for the account', async ({
    page,
  }) => {
    // Attached before signing in, because a registration would be sent at that moment and
    // otherwise be missed.
    const calls = recordDeviceCalls(page);
    await signIn(page, DEMO_STUDENT, DEMO_PASSWORD);
    await expect(page).toHaveURL(/\/profilo$/);
    await openNotifications(page);
    await expect(note(page)).toHaveText("Le notifiche personali arrivano nell'app per telefono.");
    await expect(personal(page)).toHaveText(KINDS);
    for (const text of KINDS) await expect(kind(page, text)).toHaveAttribute('aria-checked', 'true');

    await tabTo(page, kind(page, 'Pagelle'));
    await page.keyboard.press('Space');
    await expect(kind(page, 'Pagelle')).toHaveAttribute('aria-checked', 'false');
    // Reloading drops what the page held in memory, so the switched-off kind has to come back from
    // where it was kept. "Assenze" still being on shows that only the chosen kind changed.
    await page.reload();
    await expect(kind(page, 'Pagelle')).toHaveAttribute('aria-checked', 'false');
    await expect(kind(page, 'Assenze')).toHaveAttribute('aria-checked', 'true');
    // a browser has no device token: nothing about a device reaches the server
    expect(calls.filter((call) => call.method !== 'logout')).toEqual([]);
  });

  test('on the phone, signing in registers the device, a change updates it, and signing out lets it go first', async ({
    page,
  }) => {
    await actAsPhone(page);
    const calls = recordDeviceCalls(page);
    const answers = recordDeviceAnswers(page);
    const kinds = { verifica: true, pagella: true, assenza: true, pagamento: true };
    await signIn(page, DEMO_STUDENT, DEMO_PASSWORD);
    await expect(page).toHaveURL(/\/profilo$/);
    // Comparing the whole array proves a single registration: a second PUT would fail here.
    await expect.poll(() => calls).toEqual([{ method: 'PUT', body: { token: DEVICE_TOKEN, kinds }, signedIn: true }]);

    await openNotifications(page);
    await expect(note(page)).toHaveCount(0);
    await expect(page.locator('body')).not.toContainText(DEVICE_TOKEN);
    await kind(page, 'Assenze').click();
    await expect(kind(page, 'Assenze')).toHaveAttribute('aria-checked', 'false');
    await expect
      .poll(() => calls.at(-1))
      .toEqual({ method: 'PUT', body: { token: DEVICE_TOKEN, kinds: { ...kinds, assenza: false } }, signedIn: true });

    // Emptied in place because the recorder's listener still writes to this array. The answers are
    // not reset, so they add up over the whole journey.
    calls.length = 0;
    await topPage(page).locator('ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Dati allievo' }).click();
    await topPage(page).getByRole('button', { name: 'Logout' }).click();
    // The order matters: the device is removed while the bearer token is still sent, and only then
    // does the session end.
    await expect
      .poll(() => calls)
      .toEqual([
        { method: 'DELETE', body: { token: DEVICE_TOKEN }, signedIn: true },
        { method: 'logout', body: null, signedIn: true },
      ]);
    // the server took each of them: registered, updated, let go
    await expect.poll(() => answers).toEqual([204, 204, 204]);
    await expect(page.locator('body')).not.toContainText('Scelta salvata sul telefono');
  });

  test('on the phone, a tapped personal push opens its screen', async ({ page }) => {
    const phone = await actAsPhone(page);
    await signIn(page, DEMO_STUDENT, DEMO_PASSWORD);
    await expect(page).toHaveURL(/\/profilo$/);
    // Leaves the profile first; otherwise the URL expected after the tap would already match and
    // prove nothing.
    await openNotifications(page);
    await phone.tap({ kind: 'pagamento', id: '2027-01' });
    await expect(page).toHaveURL(/\/profilo$/);
    await expect(topPage(page).locator('ion-title')).toHaveText('Dati allievo');

    // Asks the server for a real exam id through a login of its own, so the journey depends on no
    // fixed number.
    const login = await page.request.post('/api/auth/login', {
      data: { email: DEMO_STUDENT, password: DEMO_PASSWORD },
    });
    const { token } = (await login.json()) as { token: string };
    const exams = await page.request.get('/api/student/exams', { headers: { Authorization: `Bearer ${token}` } });
    const [exam] = ((await exams.json()) as { exams: { id: number | string }[] }).exams;
    await phone.tap({ kind: 'verifica', id: String(exam?.id) });
    await expect(page).toHaveURL(new RegExp(`/verifiche/${exam?.id}$`));
    // A back button shows that the exam opened on top of another screen.
    await expect(topPage(page).locator('ion-back-button')).toBeVisible();
  });
});
