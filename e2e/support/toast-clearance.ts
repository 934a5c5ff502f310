import type { Page } from '@playwright/test';

/**
 * Watches, on every frame from now on, whether a message on screen lies over a footer or a floating
 * button that is drawn. The returned function watches 30 frames more, so that a message just come or
 * a change of screen just ended is seen in place, then stops and answers the frames that showed a
 * message and what each covered.
 */
export async function watchToastClearance(page: Page): Promise<() => Promise<{ frames: number; covered: string[] }>> {
  await page.evaluate(() => {
    const seen = { frames: 0, covered: [] as string[], watching: true };
    Object.defineProperty(window, '__toastClearance', { value: seen, configurable: true });
    const overlaps = (a: DOMRect, b: DOMRect) =>
      a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    const frame = () => {
      if (!seen.watching) return;
      for (const toast of Array.from(document.querySelectorAll('ion-toast:not(.overlay-hidden)'))) {
        const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
        if (!wrapper || Number(getComputedStyle(wrapper).opacity) < 0.05) continue;
        seen.frames += 1;
        const box = wrapper.getBoundingClientRect();
        for (const control of Array.from(document.querySelectorAll('ion-footer, ion-fab'))) {
          const area = control.getBoundingClientRect();
          if (area.height > 0 && overlaps(box, area)) {
            const screen = control.closest('.ion-page')?.querySelector('ion-title')?.textContent?.trim();
            const message = (toast as HTMLElement & { message?: string }).message;
            seen.covered.push(`"${message}" over ${control.localName} of "${screen}"`);
          }
        }
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return () =>
    page.evaluate(async () => {
      await new Promise<void>((done) => {
        let frames = 0;
        const count = () => (++frames >= 30 ? done() : requestAnimationFrame(count));
        requestAnimationFrame(count);
      });
      const seen = (window as unknown as { __toastClearance: { frames: number; covered: string[]; watching: boolean } })
        .__toastClearance;
      seen.watching = false;
      return { frames: seen.frames, covered: [...new Set(seen.covered)] };
    });
}
