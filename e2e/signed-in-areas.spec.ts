/*
 * Follows a student's data and token to the end of the session, whether the server ends it, the
 * student logs out, or the logout request gets silence or an error. Each test signs in with the
 * box ticked, so there is a stored session for tokenOf to read or for the logout to clear.
 * Listeners and routes are added after the sign-in, which therefore passes untouched and
 * unrecorded.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import {
  DEMO_PASSWORD,
  DEMO_STUDENT,
  loginField,
  pullDown,
  signIn,
  storedSession,
  toast,
  topPage,
} from './support/app';

const OTHER_STUDENT = 'matteo.esposito@belvarno.it';

/**
 * Needs a stored session: with none, '{}' is parsed and the result is undefined, so call it before
 * the logout.
 */
function tokenOf(page: Page): Promise<string> {
  return storedSession(page).then((text) => (JSON.parse(text ?? '{}') as { token: string }).token);
}

test.describe('the signed-in areas', () => {
  test('a session that the server ends while the app runs leads to the login, with nothing private left', async ({
    page,
    request,
  }) => {
    await signIn(page, DEMO_STUDENT, DEMO_PASSWORD, true);
    await expect(topPage(page)).toContainText(DEMO_STUDENT);
    // Revoked elsewhere (another device, the school's office) while the screen stays open.
    await request.post('/api/auth/logout', { headers: { Authorization: `Bearer ${await tokenOf(page)}` } });

    // The pull makes the open screen ask the server again, now with a revoked token.
    await pullDown(page);
    await expect(page).toHaveURL(/\/login$/);
    await expect(toast(page)).toContainText('La sessione è scaduta. Accedi di nuovo.');
    expect(await storedSession(page)).toBeNull();
    // Looks at the whole body, because Ionic can keep earlier pages in the document behind the top
    // one.
    await expect(page.locator('body')).not.toContainText(DEMO_STUDENT);
    await page.locator('ion-menu-button').last().click();
    await expect(page.locator('ion-menu')).toContainText('Login');
    await expect(page.locator('ion-menu')).not.toContainText('Dati allievo');
  });

  test("after one student signs out, the next one never sees a frame of the first one's data or token", async ({
    page,
  }) => {
    await signIn(page, DEMO_STUDENT, DEMO_PASSWORD, true);
    await expect(topPage(page)).toContainText(DEMO_STUDENT);
    const firstToken = await tokenOf(page);

    const sent: string[] = [];
    // Each entry is the URL, a space and the header, such as '/api/auth/logout Bearer abc', so
    // splitting at the first space later gives the URL back. Playwright reports header names in
    // lower case.
    page.on('request', (sentRequest) => {
      const header = sentRequest.headers()['authorization'];
      if (header) sent.push(`${sentRequest.url()} ${header}`);
    });
    await topPage(page).getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // The first student's page must be gone before recording starts, or its text could be counted
    // against the second one.
    await expect(page.locator('page-profilo')).toHaveCount(0);

    // From here on, every text the page ever shows is recorded.
    await page.evaluate(() => {
      const seen: string[] = [];
      // The array lives on this document's window and a full page load would lose it, which is why
      // the next steps go through the menu and not through page.goto.
      (window as unknown as { seenTexts: string[] }).seenTexts = seen;
      // Observer callbacks run before the browser paints the change, so text that is inserted and
      // shown for a single frame is still captured.
      new MutationObserver(() => seen.push(document.body.innerText)).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    await page.locator('page-home ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Login' }).click();
    await loginField(page, 'email').fill(OTHER_STUDENT);
    await loginField(page, 'password').fill(DEMO_PASSWORD);
    await page.locator('page-login ion-button.full').click();
    await expect(page).toHaveURL(/\/profilo$/);
    await expect(topPage(page)).toContainText(OTHER_STUDENT);
    // A second load gives an old token or old data one more chance to turn up.
    await pullDown(page);
    await expect(topPage(page)).toContainText(OTHER_STUDENT);

    const texts = await page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts);
    expect(texts.filter((text) => text.includes(DEMO_STUDENT) || text.includes('Giulia Rossi'))).toEqual([]);
    // The only request with the first token is the one that revokes it.
    expect(sent.filter((line) => line.includes(firstToken)).map((line) => line.split(' ')[0])).toEqual([
      expect.stringMatching(/\/api\/auth\/logout$/),
    ]);
  });

  test('logout leaves at once even when the server never answers', async ({ page }) => {
    await signIn(page, DEMO_STUDENT, DEMO_PASSWORD, true);
    await expect(page).toHaveURL(/\/profilo$/);
    // The server takes the request and says nothing, ever.
    let revoke: 'not sent' | 'waiting' | 'over' = 'not sent';
    // The handler neither answers, continues nor aborts, so the request stays pending.
    await page.route('**/api/auth/logout', () => void (revoke = 'waiting'));
    // A request that is given up or cancelled would move the state to 'over'. The check for
    // 'waiting' therefore has to come before page.goto, which unloads the page.
    page.on('requestfailed', (failed) => {
      if (failed.url().endsWith('/api/auth/logout')) revoke = 'over';
    });
    await topPage(page).getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/\/home$/);
    expect(await storedSession(page)).toBeNull();
    // Home and signed out while the revoke is still waiting for its answer.
    expect(revoke).toBe('waiting');
    await page.goto('/profilo');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('logout says so when the server could not end the session', async ({ page }) => {
    await signIn(page, DEMO_STUDENT, DEMO_PASSWORD, true);
    await expect(page).toHaveURL(/\/profilo$/);
    // Here an answer does arrive, but an error: the browser side must still be signed out, and the
    // toast must tell the student.
    await page.route('**/api/auth/logout', (route) => route.fulfill({ status: 500, json: { message: 'x' } }));
    await topPage(page).getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(toast(page)).toContainText('il server non ha confermato la fine della sessione');
    expect(await storedSession(page)).toBeNull();
  });
});
