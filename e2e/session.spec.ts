/*
 * Drives sign-in and sign-out in a real browser and checks that the URL, the session text read
 * back by storedSession and the server's own view of the token agree. Tests that need the token
 * take it out of the stored session while still signed in, because signing out empties that store.
 * The first group runs against the configured base URL. The second starts a server of its own,
 * since it stops that server halfway and any test sharing it would fail.
 */
import { expect, test } from './support/test';
import {
  DEMO_PASSWORD,
  DEMO_STUDENT,
  DEMO_TEACHER,
  loginField,
  signIn,
  storedSession,
  toast,
  topPage,
} from './support/app';
import { SchoolServer, sparePort } from './support/school-server';

test.describe('signing in and out', () => {
  test('opens on the home screen with the side menu closed', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(page.locator('page-home ion-menu-button')).toBeVisible();
    await expect(page.locator('page-home ion-title')).toHaveCount(0);
  });

  test('"Ricordami" ticked keeps the student signed in across a reload', async ({ page }) => {
    await signIn(page, DEMO_STUDENT, DEMO_PASSWORD, true);
    await expect(page).toHaveURL(/\/profilo$/);
    await expect(topPage(page).locator('ion-title')).toHaveText('Dati allievo');
    // The token, the role and the record, never the password.
    expect(Object.keys(JSON.parse((await storedSession(page)) ?? '{}')).sort()).toEqual(['role', 'token', 'user']);

    await page.reload();
    await expect(page).toHaveURL(/\/profilo$/);
    await expect(topPage(page).locator('ion-title')).toHaveText('Dati allievo');
    await expect(topPage(page)).toContainText(DEMO_STUDENT);
  });

  test('"Ricordami" unticked: the next start is signed out', async ({ page }) => {
    await signIn(page, DEMO_TEACHER, DEMO_PASSWORD, false);
    await expect(page).toHaveURL(/\/docente$/);
    // Null although the teacher is signed in at this moment: with the box unticked nothing is
    // stored, so the reload below has nothing to restore.
    expect(await storedSession(page)).toBeNull();

    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    // Either page may be the one on screen; first() keeps the locator to one element, since
    // waitFor fails when two match.
    await page.locator('page-home, page-login').first().waitFor();
    await page.locator('ion-menu-button').last().click();
    await expect(page.locator('ion-menu')).toContainText('Login');
  });

  test('"Logout" signs out, revokes the token and keeps nothing stored', async ({ page, request }) => {
    await signIn(page, DEMO_STUDENT, DEMO_PASSWORD, true);
    await expect(page).toHaveURL(/\/profilo$/);
    const token = JSON.parse((await storedSession(page)) ?? '{}').token as string;

    await topPage(page).getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/\/home$/);
    expect(await storedSession(page)).toBeNull();
    // The request fixture talks to the server apart from the page, so a 401 shows that the server
    // dropped the token and not merely that the app forgot it.
    const check = await request.get('/api/auth/session', { headers: { Authorization: `Bearer ${token}` } });
    expect(check.status()).toBe(401);

    await page.reload();
    await page.goto('/profilo');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a stored session the server no longer accepts signs out with a message', async ({ page, request }) => {
    await signIn(page, DEMO_STUDENT, DEMO_PASSWORD, true);
    await expect(page).toHaveURL(/\/profilo$/);
    const token = JSON.parse((await storedSession(page)) ?? '{}').token as string;
    // The token dies elsewhere (expired, or revoked from another device).
    await request.post('/api/auth/logout', { headers: { Authorization: `Bearer ${token}` } });

    // The reload makes the app start from a stored session whose token is already dead.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(toast(page)).toContainText('La sessione è scaduta. Accedi di nuovo.');
    expect(await storedSession(page)).toBeNull();
  });

  test('empty fields still ask the server and get the refusal message', async ({ page }) => {
    let asked = false;
    // Once asked is true, the ||= stops evaluating, so later requests cannot set it back to false.
    // The listener has to be in place before the click.
    page.on('request', (r) => (asked ||= r.url().endsWith('/api/auth/login')));
    await page.goto('/login');
    const login = page.locator('page-login');
    await expect(login.locator('ion-checkbox')).toHaveAttribute('aria-checked', 'true');
    await login.locator('ion-button.full').click();
    await expect(toast(page)).toContainText('E-mail o password non corretti.');
    // The toast alone could come from a check in the browser; this proves the request was sent.
    expect(asked).toBe(true);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a wrong password is refused and the typed e-mail stays', async ({ page }) => {
    await signIn(page, DEMO_STUDENT, 'non-questa', true);
    await expect(toast(page)).toContainText('E-mail o password non corretti.');
    await expect(loginField(page, 'email')).toHaveValue(DEMO_STUDENT);
  });
});

test.describe('a server that goes away', () => {
  test.describe.configure({ mode: 'serial' });
  // Constructed while the file loads, because test.use needs server.url before beforeAll has
  // started anything.
  const server = new SchoolServer(sparePort(2));
  test.use({ baseURL: server.url });
  test.beforeAll(() => server.start());
  test.afterAll(() => server.dispose());

  test('gives a message, not a blank screen', async ({ page }) => {
    await signIn(page, DEMO_STUDENT, DEMO_PASSWORD, true);
    await expect(page).toHaveURL(/\/profilo$/);

    // Stopped only now, as the sign-in above needs a live server.
    await server.stop();
    await topPage(page).getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await page.locator('page-home ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Login' }).click();
    // Only the password is filled in: the attempt just has to reach for the server, not to
    // succeed.
    await loginField(page, 'password').fill(DEMO_PASSWORD);
    await page.locator('page-login ion-button.full').click();
    await expect(toast(page)).toContainText('Impossibile contattare il server');
    await expect(topPage(page).locator('ion-title')).toHaveText('Login');
  });
});
