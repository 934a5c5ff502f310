import type { Page } from '@playwright/test';

/** The browser's text size at 200%, as a user sets it: the default font of 16 px doubled. */
export async function doubleTheTextSize(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}
