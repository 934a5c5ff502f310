// Sets the metronome's tempo the way a player does: a drag over the number to one end of the
// range, then taps on the step buttons.
import { expect, type Page } from '@playwright/test';
import { MAX_BPM, MIN_BPM } from '../../app/src/app/model/tempo';

const MAX_DRAGS = 6;

/** Drags over the tempo number towards a corner of the screen, up and right for faster. */
async function dragTempo(page: Page, faster: boolean): Promise<void> {
  const box = await page.locator('page-metronomo .middle').boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) throw new Error('The tempo number is not on the screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(faster ? viewport.width - 1 : 1, faster ? 1 : viewport.height - 1, { steps: 25 });
  await page.mouse.up();
}

/** Drags until the tempo stops at the end of its range, then steps from there to `bpm`. */
export async function setTempoThroughControls(page: Page, bpm: number): Promise<void> {
  const number = page.locator('page-metronomo .tempo-number');
  const fromTop = MAX_BPM - bpm <= bpm - MIN_BPM;
  const end = fromTop ? MAX_BPM : MIN_BPM;
  for (let drag = 0; (await number.textContent()) !== String(end); drag++) {
    if (drag === MAX_DRAGS) throw new Error(`Dragging never took the tempo to ${end}`);
    await dragTempo(page, fromTop);
  }
  // one drag more, to see the end hold
  await dragTempo(page, fromTop);
  await expect(number).toHaveText(String(end));

  const step = page.locator(
    `page-metronomo button.step[data-icon="${fromTop ? 'md-arrow-dropleft' : 'md-arrow-dropright'}"]`,
  );
  for (let taps = Math.abs(end - bpm); taps > 0; taps--) await step.tap();
  await expect(number).toHaveText(String(bpm));
}
