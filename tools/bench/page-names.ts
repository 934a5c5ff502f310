import type { Page } from '@playwright/test';

/**
 * tsx compiles with esbuild's keepNames, which wraps named functions in a call to a `__name`
 * helper; functions handed to the page (init scripts, evaluate) then need that helper there.
 * Register this before any other init script.
 */
export async function allowNamedFunctions(page: Page): Promise<void> {
  await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
}
