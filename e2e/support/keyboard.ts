import { expect, type Locator, type Page } from '@playwright/test';

/** Whether the focus is on the element or inside it, through shadow roots either way. */
function holdsFocus(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    let focused = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    for (let node: Node | null = focused; node !== null; node = node.parentNode ?? (node as ShadowRoot).host ?? null) {
      if (node === element) return true;
    }
    return false;
  });
}

/** Presses Tab until the focus reaches `target`, as a keyboard user would; fails if it never does. */
export async function tabTo(page: Page, target: Locator, most = 40): Promise<void> {
  for (let presses = 0; presses < most; presses++) {
    await page.keyboard.press('Tab');
    if (await holdsFocus(target)) return;
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/**
 * Presses Enter on the focused button and waits until the overlay it opens is in place: Ionic drops a
 * key pressed while an overlay still moves in, and a modal's title takes the focus only then.
 */
export async function enterToOpen(page: Page, overlay: 'alert' | 'modal'): Promise<void> {
  const event = overlay === 'alert' ? 'ionAlertDidPresent' : 'ionModalDidPresent';
  const presented = page.evaluate(
    (name) => new Promise<void>((done) => document.addEventListener(name, () => done(), { once: true })),
    event,
  );
  await page.keyboard.press('Enter');
  await presented;
}

/** Expects the focus, once the screen has settled, on `target` or at least on the screen on show, never on the page's body. */
export async function expectFocusOn(page: Page, target?: Locator): Promise<void> {
  if (target) {
    await expect.poll(() => holdsFocus(target)).toBe(true);
    return;
  }
  await expect
    .poll(() =>
      page.evaluate(() => {
        const focused = document.activeElement;
        if (focused === null || focused === document.body) return 'the page body';
        const screens = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
        const top = screens.item(screens.length - 1);
        return top?.contains(focused) || focused.closest('ion-menu, ion-modal') ? 'the screen' : 'elsewhere';
      }),
    )
    .toBe('the screen');
}
