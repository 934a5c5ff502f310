/*
 * Drives the metronome page in a real browser and checks its tempo, playback, stored settings and
 * layout at enlarged text. A hook walks from the home page through the side menu before each test,
 * so the tests start on the metronome and count on its defaults of 120 beats a minute and four
 * beats a bar. Some helpers measure font sizes and dot positions inside the page; another sends
 * touches over the Chrome DevTools Protocol, which ties these tests to Chromium. Tests that change
 * the tempo compare the number and the slider together after a change.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { topPage } from './support/app';
import { contrastRatio } from './support/contrast';
import { tabTo } from './support/keyboard';
import { doubleTheTextSize } from './support/text-size';

/** A one-finger drag through the given offsets from the middle of `selector`, as real touch events. */
async function touchDrag(page: Page, selector: string, offsets: [number, number][]): Promise<void> {
  // The box is measured in viewport pixels, the same units the touch events use. An element that
  // is not visible has a null box, and the throw then names the selector.
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // The touch points are the fingers on the screen after the event, so the final touchEnd is sent
  // with an empty list.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x, y }]);
  // Each offset counts from the starting point, not from the move before: -10, -20, -40 ends 40 px
  // above the start, not 70. Awaiting each send keeps the moves in order.
  for (const [dx, dy] of offsets) await touch('touchMove', [{ x: x + dx, y: y + dy }]);
  await touch('touchEnd', []);
  await cdp.detach();
}

/** The labels under the tempo number, each with its font size in px. */
function labelSizes(page: Page): Promise<Record<string, number>> {
  return page.locator('page-metronomo').evaluate((screen) => {
    // The select is listed besides its wrapper because browsers give form controls a font size of
    // their own, so it can stay small while the text around it grows.
    const labels = ['.section-title', '.tempo-name', '.bar-length', '.bar-length select', 'button.tap'];
    return Object.fromEntries(
      labels.map((label) => {
        const element = screen.querySelector(label);
        // A missing label stops the test here with its selector; otherwise the result would hold
        // no usable size to compare.
        if (element === null) throw new Error(`no ${label}`);
        return [label, parseFloat(getComputedStyle(element).fontSize)];
      }),
    );
  });
}

/** Where the beat dots are drawn: their narrowest width, how many in each row, and their outer edges. */
function dotLayout(page: Page): Promise<{ smallest: number; rows: number[]; left: number; right: number }> {
  return page.locator('page-metronomo app-beat-indicator').evaluate((indicator) => {
    // The boxes are taken after layout, so they show where wrapping really put the dots.
    const boxes = Array.from(indicator.querySelectorAll('.dot'), (dot) => dot.getBoundingClientRect());
    const rows = new Map<number, number>();
    for (const box of boxes) {
      // Dots belong to one row when their vertical middles round to the same pixel. Using the
      // middle rather than the top keeps a larger dot in the row of smaller ones it is centred
      // with.
      const middle = Math.round(box.top + box.height / 2);
      rows.set(middle, (rows.get(middle) ?? 0) + 1);
    }
    // The rows come in the order in which they first appear among the dots, so twelve dots in two
    // full rows give [6, 6]. With no dots the rows are empty, the minimums are Infinity and the
    // maximum is -Infinity.
    return {
      smallest: Math.min(...boxes.map((box) => box.width)),
      rows: [...rows.values()],
      left: Math.min(...boxes.map((box) => box.left)),
      right: Math.max(...boxes.map((box) => box.right)),
    };
  });
}

test.describe('metronome', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/home');
    await page.locator('page-home ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Metronomo' }).click();
    // Waiting for the title makes sure the page change has happened before a test looks for
    // controls.
    await expect(topPage(page).locator('ion-title')).toHaveText('Metronomo');
  });

  // Locators are looked up again at each use, so these keep working after a page reload.
  const metronome = (page: Page) => page.locator('page-metronomo');
  const tempo = (page: Page) => metronome(page).locator('.tempo-number');

  /** The number and the slider show the same tempo. */
  async function expectTempo(page: Page, bpm: number): Promise<void> {
    await expect(tempo(page)).toHaveText(String(bpm));
    const slider = metronome(page).locator('ion-range');
    // The slider keeps its value as a property of the element, so it is read by script. Polling
    // gives it time to follow the number, and toBe is strict: the text "120" would not pass for
    // the number 120.
    await expect.poll(() => slider.evaluate((range) => (range as HTMLElement & { value: unknown }).value)).toBe(bpm);
  }

  test('the step buttons, a drag over the number and the slider all set one tempo, within 10..250', async ({
    page,
  }) => {
    await expectTempo(page, 120);
    const up = metronome(page).locator('button.step[data-icon="md-arrow-dropright"]');
    const down = metronome(page).locator('button.step[data-icon="md-arrow-dropleft"]');
    // Each tap moves the tempo by one: 120, 121, 122, and then back to 121. tap() needs a browser
    // context with touch turned on.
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
    // The finger ended 40 px above its start and the tempo rose from 121 to 131, so an upward drag
    // raises it by one for every 4 px.
    await expectTempo(page, 131);
    await touchDrag(page, 'page-metronomo .middle', [
      [0, 300],
      [0, 600],
      [0, 900],
    ]);
    // At 4 px a beat, 900 px down would take off 225 from 131, far below zero, so the tempo has to
    // stop at the lower limit of 10.
    await expectTempo(page, 10);
    await down.tap();
    await expectTempo(page, 10);

    // a tap at the right end of the slider's track takes it to the top
    const bar = await metronome(page).locator('ion-range').boundingBox();
    if (!bar) throw new Error('no slider');
    // The drag starts in the middle of the slider, so half its width reaches the right end. The
    // second move goes half a width past the end and must still give no more than 250.
    await touchDrag(page, 'page-metronomo ion-range', [
      [bar.width / 2, 0],
      [bar.width, 0],
    ]);
    await expectTempo(page, 250);
    await up.tap();
    await expectTempo(page, 250);
  });

  test('one toggle button switches between play and pause, keeps the focus, and says whether it is pressed', async ({
    page,
  }) => {
    const area = metronome(page).locator('.control-area');
    // The button is found by its name in both states, so the name must stay "Riproduci" while
    // playing. Only aria-pressed tells the state; a name that changed with it would leave this
    // locator without a match.
    const toggle = page.getByRole('button', { name: 'Riproduci' });
    const icon = area.locator('ion-icon');
    await expect(area).toHaveClass(/paused/);
    await expect(icon).toHaveJSProperty('name', 'play');
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await toggle.tap();
    await expect(area).not.toHaveClass(/paused/);
    // One icon changes its name in place. A second icon beside the first would fail here.
    await expect(icon).toHaveCount(1);
    await expect(icon).toHaveJSProperty('name', 'pause');
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    await toggle.tap();
    await expect(area).toHaveClass(/paused/);
    await expect(icon).toHaveJSProperty('name', 'play');

    // from the keyboard, the same element stays focused through both changes
    await toggle.focus();
    // The key goes to whatever has the focus. If the button were replaced when the state changes,
    // the focus would be lost and the Enter below would not reach it.
    await page.keyboard.press('Space');
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    await expect(toggle).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await expect(toggle).toBeFocused();
  });

  test('the step buttons and the tempo number answer the keyboard, and say the tempo in words', async ({ page }) => {
    const number = page.getByRole('spinbutton', { name: 'Tempo' });
    const knob = metronome(page).locator('ion-range [role="slider"]');
    await expect(knob).toHaveAttribute('aria-valuetext', '120 battiti al minuto');
    // The number also speaks the name of the tempo, while the slider's knob gives the beats alone.
    // Both texts must follow each change, so they are compared again at 100.
    await expect(number).toHaveAttribute('aria-valuetext', '120 battiti al minuto, Allegro');

    await page.getByRole('button', { name: 'Accelera' }).focus();
    // Enter and Space each count as one press, which takes 120 to 122.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    await expectTempo(page, 122);
    await page.getByRole('button', { name: 'Rallenta' }).focus();
    await page.keyboard.press('Enter');
    await expectTempo(page, 121);

    await number.focus();
    // PageDown takes off ten and ArrowDown one: 121 - 10 - 10 - 1 = 100.
    await page.keyboard.press('PageDown');
    await page.keyboard.press('PageDown');
    await page.keyboard.press('ArrowDown');
    await expectTempo(page, 100);
    await expect(metronome(page).locator('.tempo-name')).toHaveText('Andante');
    await expect(knob).toHaveAttribute('aria-valuetext', '100 battiti al minuto');
    await expect(number).toHaveAttribute('aria-valuetext', '100 battiti al minuto, Andante');
    // End and Home jump straight to the limits, 250 and 10.
    await page.keyboard.press('End');
    await expectTempo(page, 250);
    await page.keyboard.press('Home');
    await expectTempo(page, 10);
    await expect(metronome(page).locator('.tempo-name')).toHaveText('Largo');
  });

  test('four taps on "Tap" set the tempo from their intervals', async ({ page }) => {
    const button = metronome(page).locator('button.tap');
    await expect(button).toHaveText('Tap');
    // the side menu that led here must be gone, or the touches land on it
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    const box = await button.boundingBox();
    if (!box) throw new Error('"Tap" is not on screen');
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // the page reads each tap's own time, which the touches carry: 600 ms apart, 100 beats a minute
    const cdp = await page.context().newCDPSession(page);
    // The protocol takes event times in seconds, while Date.now() gives milliseconds.
    const start = Date.now() / 1000;
    for (let tap = 0; tap < 4; tap++) {
      // The taps carry the times 0, 0.6, 1.2 and 1.8 s after the start, however fast they are
      // really sent. That makes three intervals of 0.6 s, and 60 / 0.6 = 100. Each finger lifts
      // 0.05 s after it lands, well before the next tap.
      const timestamp = start + tap * 0.6;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point], timestamp });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: timestamp + 0.05 });
    }
    await cdp.detach();
    await expectTempo(page, 100);
  });

  test('keeps the tempo and the bar length on the device for the next visit', async ({ page }) => {
    const bar = page.getByLabel('Battiti per battuta');
    await expect(bar).toHaveValue('4');
    await bar.selectOption('3');
    await page.getByRole('button', { name: 'Accelera' }).tap();
    await expectTempo(page, 121);
    // The new bar length must be on screen before the reload, as the new tempo was above.
    await expect(metronome(page).locator('.dot')).toHaveCount(3);

    // The reload stays on the metronome's own address, so the side menu is not used again, and the
    // values checked next must come from what was stored.
    await page.reload();
    await expectTempo(page, 121);
    await expect(page.getByLabel('Battiti per battuta')).toHaveValue('3');
    await expect(metronome(page).locator('.dot')).toHaveCount(3);
    // Exactly one dot is accented, also when the bar is rebuilt from the stored length.
    await expect(metronome(page).locator('.dot.accent')).toHaveCount(1);
  });

  test('the lit beat stands out from the ground and from the unlit dots', async ({ page }) => {
    await page.getByRole('button', { name: 'Riproduci' }).tap();
    // all colours read in one frame in which a dot is lit
    const colours = await (
      await page.waitForFunction(() => {
        // The function runs again and again until it returns something truthy, so undefined means
        // "not yet". Reading the colours in the same run that finds the lit dot keeps the beat
        // from moving on in between.
        const screen = document.querySelector('page-metronomo');
        const lit = screen?.querySelector('.dot.lit');
        const unlit = screen?.querySelector('.dot:not(.lit)');
        // The background is drawn inside the shadow root of ion-content, which a plain
        // querySelector on the document does not enter.
        const ground = screen?.querySelector('ion-content')?.shadowRoot?.querySelector('#background-content');
        if (!lit || !unlit || !ground) return undefined;
        // A lit dot is judged by its fill and an unlit one by its outline.
        return {
          lit: getComputedStyle(lit).backgroundColor,
          unlit: getComputedStyle(unlit).borderTopColor,
          ground: getComputedStyle(ground).backgroundColor,
        };
      })
    ).jsonValue();
    if (colours === undefined) throw new Error('no dot was lit');
    expect(contrastRatio(colours.lit, colours.ground), 'lit against the ground').toBeGreaterThanOrEqual(3);
    expect(contrastRatio(colours.lit, colours.unlit), 'lit against unlit').toBeGreaterThanOrEqual(3);
    expect(contrastRatio(colours.unlit, colours.ground), 'unlit against the ground').toBeGreaterThanOrEqual(3);
  });

  test('at 200% text the labels and the beat dots grow, and the longest bar still fits the screen', async ({
    page,
  }) => {
    // Without a viewport size the width is 0, and the checks on the right edge then fail instead
    // of passing by accident.
    const width = page.viewportSize()?.width ?? 0;
    const bar = page.getByLabel('Battiti per battuta');
    const before = await labelSizes(page);
    const { smallest } = await dotLayout(page);
    expect(smallest).toBeGreaterThanOrEqual(36);

    await bar.selectOption('12');
    // Twelve dots must break into two even rows, between the left edge and the right edge of the
    // screen.
    const longest = await dotLayout(page);
    expect(longest.rows).toEqual([6, 6]);
    expect(longest.left).toBeGreaterThanOrEqual(0);
    expect(longest.right).toBeLessThanOrEqual(width);

    await doubleTheTextSize(page);
    // The measuring helpers read once and do not retry, so the test first waits until the body has
    // reached 32px, twice the usual 16px.
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('32px');
    const after = await labelSizes(page);
    for (const [label, size] of Object.entries(before)) expect(after[label], label).toBe(size * 2);
    const grownLongest = await dotLayout(page);
    // The dots of the twelve-beat bar are compared with the same bar at normal size, since a
    // fuller bar may draw its dots smaller than the four-beat one.
    expect(grownLongest.smallest).toBeGreaterThan(longest.smallest);
    expect(grownLongest.rows).toEqual([6, 6]);
    expect(grownLongest.left).toBeGreaterThanOrEqual(0);
    expect(grownLongest.right).toBeLessThanOrEqual(width);

    await bar.selectOption('4');
    // Dots need not double as the labels do, but with four beats they must grow by at least half:
    // from 36 px to 54 px or more.
    expect((await dotLayout(page)).smallest).toBeGreaterThanOrEqual(smallest * 1.5);
  });
  test('the trainer is set from the keyboard, kept for the next visit, and grows with the text', async ({ page }) => {
    const trainer = metronome(page).locator('ion-toggle.trainer-switch');
    await expect(trainer).toHaveText('Allenamento');
    await expect(trainer).toHaveAttribute('aria-checked', 'false');
    await tabTo(page, trainer);
    await page.keyboard.press('Space');
    await expect(trainer).toHaveAttribute('aria-checked', 'true');
    const target = page.getByLabel("Tempo d'arrivo");
    // With the tempo at 120, the target starts at 140, so the trainer speeds up until the target
    // is changed.
    await expect(target).toHaveValue('140');
    await tabTo(page, target);
    // Selecting the old value first lets the typed 100 replace 140 instead of being added to it.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('100');
    // Leaving the field fires its change event, and the focus must land on the step field next.
    await page.keyboard.press('Tab');
    await expect(page.getByLabel('Passo (BPM)')).toBeFocused();
    await page.getByLabel('Battute per passo').selectOption('4');
    const plan = metronome(page).locator('.trainer-plan');
    // The target lies below the tempo, so the plan says it goes down. The 4 BPM a step is the
    // default, as the test leaves that field alone; the 4 bars are the choice made above. From 120
    // to 100 that makes five steps.
    await expect(plan).toHaveText('Scende da 120 a 100 BPM, di 4 ogni 4 battute');

    await page.reload();
    await expect(metronome(page).locator('ion-toggle.trainer-switch')).toHaveAttribute('aria-checked', 'true');
    await expect(plan).toHaveText('Scende da 120 a 100 BPM, di 4 ogni 4 battute');

    const sizes = () =>
      metronome(page).evaluate((screen) =>
        ['.trainer-switch', '.trainer-fields label', '.trainer-target', '.trainer-plan'].map((selector) =>
          parseFloat(getComputedStyle(screen.querySelector(selector) ?? screen).fontSize),
        ),
      );
    const before = await sizes();
    await doubleTheTextSize(page);
    // The sizes are compared with their own earlier values, so the styles may change without
    // breaking the test. Polling covers the time the page takes to lay itself out again.
    await expect.poll(sizes).toEqual(before.map((size) => size * 2));
    const width = page.viewportSize()?.width ?? 0;
    const fields = await metronome(page).locator('.trainer-fields').boundingBox();
    // If the fields are not visible the box is null, and the matcher fails because it accepts
    // numbers only.
    expect(fields && fields.x + fields.width).toBeLessThanOrEqual(width);
  });
});
