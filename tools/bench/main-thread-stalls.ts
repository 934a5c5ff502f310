import type { Page } from '@playwright/test';

/**
 * Keeps the page's main thread busy for `forMs` every `everyMs`, as a heavy screen or a slow phone
 * would, the first time after `firstAfterMs`.
 */
export async function stallMainThread(page: Page, firstAfterMs: number, everyMs: number, forMs: number): Promise<void> {
  await page.evaluate(
    ({ firstAfterMs, everyMs, forMs }) => {
      const stall = () => {
        const until = performance.now() + forMs;
        while (performance.now() < until) {
          // busy on purpose
        }
      };
      setTimeout(() => {
        // set first, so that the stall does not shift the ones after it
        setInterval(stall, everyMs);
        stall();
      }, firstAfterMs);
    },
    { firstAfterMs, everyMs, forMs },
  );
}
