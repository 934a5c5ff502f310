import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { topPage } from './support/app';

/** A one-finger drag through the given offsets from the middle of `selector`, as real touch events. */
async function touchDrag(page: Page, selector: string, offsets: [number, number][]): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x, y }]);
  for (const [dx, dy] of offsets) await touch('touchMove', [{ x: x + dx, y: y + dy }]);
  await touch('touchEnd', []);
  await cdp.detach();
}

test.describe('metronome', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/home');
    await page.locator('page-home ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Metronomo' }).click();
    await expect(topPage(page).locator('ion-title')).toHaveText('Metronomo');
  });

  const metronome = (page: Page) => page.locator('page-metronomo');
  const tempo = (page: Page) => metronome(page).locator('.tempo-number');

  /** The number and the slider show the same tempo. */
  async function expectTempo(page: Page, bpm: number): Promise<void> {
    await expect(tempo(page)).toHaveText(String(bpm));
    const slider = metronome(page).locator('ion-range');
    await expect.poll(() => slider.evaluate((range) => (range as HTMLElement & { value: unknown }).value)).toBe(bpm);
  }

  test('the step buttons, a drag over the number and the slider all set one tempo, within 10..250', async ({
    page,
  }) => {
    await expectTempo(page, 120);
    const up = metronome(page).locator('button.step[data-icon="md-arrow-dropright"]');
    const down = metronome(page).locator('button.step[data-icon="md-arrow-dropleft"]');
    await up.tap();
    await up.tap();
    await expectTempo(page, 122);
    await down.tap();
    await expectTempo(page, 121);

    // the page must not scroll or refresh under the finger: the drag belongs to the number
    await touchDrag(page, 'page-metronomo .middle', [
      [0, -10],
      [0, -20],
      [0, -40],
    ]);
    await expectTempo(page, 131);
    await touchDrag(page, 'page-metronomo .middle', [
      [0, 300],
      [0, 600],
      [0, 900],
    ]);
    await expectTempo(page, 10);
    await down.tap();
    await expectTempo(page, 10);

    // a tap at the right end of the slider's track takes it to the top
    const bar = await metronome(page).locator('ion-range').boundingBox();
    if (!bar) throw new Error('no slider');
    await touchDrag(page, 'page-metronomo ion-range', [
      [bar.width / 2, 0],
      [bar.width, 0],
    ]);
    await expectTempo(page, 250);
    await up.tap();
    await expectTempo(page, 250);
  });

  test('the play icon becomes pause while running and play again when stopped', async ({ page }) => {
    const area = metronome(page).locator('.control-area');
    await expect(area).toHaveClass(/paused/);
    await area.locator('ion-icon[name="play"]').tap();
    await expect(area).not.toHaveClass(/paused/);
    await expect(area.locator('ion-icon')).toHaveCount(1);
    await area.locator('ion-icon[name="pause"]').tap();
    await expect(area).toHaveClass(/paused/);
    await expect(area.locator('ion-icon[name="play"]')).toBeVisible();
  });
});
