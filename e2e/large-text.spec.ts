import type { Locator } from '@playwright/test';
import { topPage } from './support/app';
import { expect, test } from './support/test';
import { doubleTheTextSize } from './support/text-size';

/** The words that drawn lines make up: a line ends between words, or after a word's own hyphen. */
function wordsOf(lines: string[]): string[] {
  return lines
    .map((line, index) => (line.endsWith('-') || index === lines.length - 1 ? line : `${line} `))
    .join('')
    .split(/\s+/);
}

/**
 * The rendered lines of each text in `area` that a reader sees, found character by character
 * from where each one is drawn, beside the words of that text.
 */
function linesAndWords(area: Locator): Promise<{ text: string; lines: string[]; words: string[] }[]> {
  return area.evaluate((root) => {
    const texts: { text: string; lines: string[]; words: string[] }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      if (node.data.trim() === '' || node.parentElement?.checkVisibility() === false) continue;
      const lines: string[] = [];
      let top: number | undefined;
      for (let index = 0; index < node.length; index++) {
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        const box = range.getClientRects()[0];
        // A blank where the line breaks is not drawn at all.
        if (box === undefined || box.width === 0) continue;
        if (top === undefined || box.top > top + box.height / 2) lines.push('');
        top = box.top;
        lines[lines.length - 1] += node.data[index];
      }
      texts.push({ text: node.data, lines: lines.map((line) => line.trim()), words: node.data.trim().split(/\s+/) });
    }
    return texts;
  });
}

const LISTS = ['/avvisi', '/eventi', '/docenti', '/convenzioni'];

test.describe('at 200% text size', () => {
  test.beforeEach(async ({ page }) => {
    await doubleTheTextSize(page);
    await page.goto('/home');
    expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('32px');
  });

  for (const list of LISTS) {
    test(`${list}: every row's text wraps between words, never inside one, and shows whole`, async ({ page }) => {
      await page.goto(list);
      const rows = topPage(page).locator('ion-list > ion-item');
      await expect(rows.first()).toBeVisible();
      const texts = await linesAndWords(topPage(page).locator('ion-list'));
      expect(texts.length).toBeGreaterThan(await rows.count());
      for (const { text, lines, words } of texts) {
        expect(wordsOf(lines), `"${text}" drawn as ${JSON.stringify(lines)}`).toEqual(words);
      }
    });
  }

  test("a detail screen's long title wraps instead of being cut short", async ({ page }) => {
    await page.goto('/eventi');
    await topPage(page).locator('ion-list > ion-item').first().click();
    const title = page.locator('page-evento ion-title');
    await expect(title).toBeVisible();
    const [{ lines, words }] = await linesAndWords(title);
    expect(lines.length).toBeGreaterThan(1);
    expect(wordsOf(lines)).toEqual(words);
    // Nothing of it is hidden past the bar's edge.
    const clipped = await title.evaluate((element) => {
      const box = element.shadowRoot?.querySelector('.toolbar-title');
      return box ? box.scrollWidth > box.clientWidth || box.scrollHeight > box.clientHeight : true;
    });
    expect(clipped).toBe(false);
  });
});
