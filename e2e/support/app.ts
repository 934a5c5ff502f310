import { expect, type Page } from '@playwright/test';

export const DEMO_STUDENT = 'allievo@belvarno.it';
export const DEMO_TEACHER = 'docente@belvarno.it';
export const DEMO_PASSWORD = process.env['DEMO_PASSWORD'] ?? 'belvarno';

/** The screen on top of the stack (Ionic keeps the pages below it in the DOM, hidden). */
export function topPage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** The typing field of an ion-input (Ionic keeps a disabled clone beside it while scrolling it into view). */
export function loginField(page: Page, kind: 'email' | 'password') {
  const type = kind === 'email' ? 'text' : 'password';
  return page.locator(`page-login ion-input[type="${type}"] input:not(.cloned-input)`);
}

export async function signIn(page: Page, email: string, password: string, remember = true): Promise<void> {
  await page.goto('/login');
  const login = page.locator('page-login');
  await loginField(page, 'email').fill(email);
  await loginField(page, 'password').fill(password);
  const box = login.locator('ion-checkbox');
  if ((await box.getAttribute('aria-checked')) !== String(remember)) await box.click();
  await expect(box).toHaveAttribute('aria-checked', String(remember));
  await login.locator('ion-button.full').click();
}

/** What the app keeps in the browser's storage about the session. */
export function storedSession(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.belvarno.session'));
}

/** The newest message (an older one may still be on its way out). */
export function toast(page: Page) {
  return page.locator('ion-toast').last();
}

/** Pulls the screen's content down past the top, as a finger would. */
export async function pullDown(page: Page): Promise<void> {
  const box = await topPage(page).locator('ion-content').boundingBox();
  if (!box) throw new Error('no content to pull');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 340, { steps: 20 });
  await page.mouse.up();
}

/** Addresses the app hands outside: window.open calls and tel:/mailto: navigations, which are kept from happening. */
export async function recordExternalOpens(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.defineProperty(window, '__opened', { value: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
    (window as unknown as { navigation: EventTarget }).navigation.addEventListener('navigate', (event) => {
      const { destination } = event as Event & { destination: { url: string } };
      if (/^(?:tel|mailto):/.test(destination.url)) {
        opened.push(destination.url);
        event.preventDefault();
      }
    });
  });
  return () => page.evaluate(() => [...(window as unknown as { __opened: string[] }).__opened]);
}
