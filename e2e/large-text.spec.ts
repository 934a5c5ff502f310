/*
 * Opens screens with the text size doubled and checks where their lines break. `linesAndWords`
 * measures in the browser where each character is drawn and groups the characters into lines;
 * `wordsOf` joins those lines back into words. A break inside a word yields an extra fragment, so
 * the result no longer equals the words of the source text. Measuring does not retry, so the tests
 * first wait for the content to appear.
 */
import type { Locator } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_STUDENT, DEMO_TEACHER, signIn, topPage } from './support/app';
import { expect, test } from './support/test';
import { doubleTheTextSize } from './support/text-size';

/** The words that drawn lines make up: a line ends between words, or after a word's own hyphen. */
function wordsOf(lines: string[]): string[] {
  // `['fine an', 'no']` becomes "fine an no", three words where the text "fine anno" has two, so
  // the comparison fails. `['pre-', 'iscrizione']` joins without a space and stays one word. The
  // last line gets no trailing space, which would split off an empty word.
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
    // The walker does not enter shadow roots: only text in the ordinary tree under `root` is
    // measured.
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
        // The first drawn character opens the first line. After that a new line needs a drop of
        // more than half the character's height: with a height of 40 and the last top at 100, a
        // top of 140 starts one and 104 does not.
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
    // Confirms that the doubling took hold (browsers default to 16px); without it the tests below
    // could pass at normal size.
    expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('32px');
  });

  for (const list of LISTS) {
    test(`${list}: every row's text wraps between words, never inside one, and shows whole`, async ({ page }) => {
      await page.goto(list);
      const rows = topPage(page).locator('ion-list > ion-item');
      await expect(rows.first()).toBeVisible();
      const texts = await linesAndWords(topPage(page).locator('ion-list'));
      // Keeps the loop from passing on nothing: there must be more measured texts than rows.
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
      // Content larger than its box is cut off. A missing box counts as clipped, so the check
      // fails rather than passing unmeasured.
      return box ? box.scrollWidth > box.clientWidth || box.scrollHeight > box.clientHeight : true;
    });
    expect(clipped).toBe(false);
  });

  test('an amount stays on one line with its euro sign, and extra minutes with "min"', async ({ page }) => {
    // as wide as the narrowest phones in use, where a register row has the least room
    await page.setViewportSize({ width: 320, height: 720 });
    await signIn(page, DEMO_STUDENT, DEMO_PASSWORD, true);
    await expect(page).toHaveURL(/\/profilo$/);
    await topPage(page).getByRole('button', { name: 'Paga la retta' }).click();
    const modal = page.locator('ion-modal');
    await expect(modal.locator('ion-select ion-select-option').first()).toBeAttached();
    await modal.locator('ion-select').click();
    const months = await linesAndWords(page.locator('ion-alert .alert-radio-group'));
    expect(months.length).toBeGreaterThan(0);
    for (const { text, lines } of months) {
      const drawn = JSON.stringify(lines);
      // The sign and the whole amount must share one drawn line: "€ 76,50" passes, while "€"
      // ending one line and "76,50" starting the next fails. The rest of the choice may wrap.
      expect(
        lines.some((line) => /€\s\d[\d.]*,\d{2}/.test(line)),
        `"${text}" drawn as ${drawn}`,
      ).toBe(true);
    }
    await page.locator('ion-alert button.alert-button').first().click();
    await modal.getByRole('button', { name: 'Annulla' }).click();
    await expect(modal).toHaveCount(0);

    // the teacher on the same phone, the student's session forgotten
    await page.evaluate(() => localStorage.clear());
    await signIn(page, DEMO_TEACHER, DEMO_PASSWORD, true);
    await topPage(page).getByRole('button', { name: 'Registro' }).click();
    await topPage(page).locator('ion-item', { hasText: 'Giulia Rossi' }).click();
    const extras = page.locator('page-registro .registro-row .extra');
    await expect(extras.first()).toBeVisible();
    const minutes = await linesAndWords(page.locator('page-registro ion-list'));
    const extraTexts = minutes.filter(({ text }) => /\+\d+\smin/.test(text));
    // An extra whose text does not match the pattern would drop out of the filter unchecked;
    // comparing the counts exposes it.
    expect(extraTexts.length).toBe(await extras.count());
    for (const { text, lines } of extraTexts) {
      expect(lines, `"${text}" drawn as ${JSON.stringify(lines)}`).toHaveLength(1);
    }
  });
});
