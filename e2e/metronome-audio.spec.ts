import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { CLICK_PROCESSOR, CLICK_WORKLET_PATH, type ClickCommand } from '../app/src/app/device/audio/click-messages';
import { audioTapReadings, installAudioTap, waitForAudioContexts, type AudioTapReading } from './support/audio-tap';

const OFFLINE_RATE = 48000;

/** A command for the click processor and the moment of the render it arrives at, in seconds. */
interface TimedCommand {
  at: number;
  command: ClickCommand;
}

/** Renders the app's own click processor offline for `seconds` and returns what the tap heard of it. */
async function renderClicks(page: Page, seconds: number, commands: TimedCommand[]): Promise<AudioTapReading> {
  await installAudioTap(page);
  await page.goto('/home');
  await page.evaluate(
    async ({ seconds, rate, commands, modulePath, processor }) => {
      const context = new OfflineAudioContext(1, seconds * rate, rate);
      const sound = async (path: string) =>
        (await context.decodeAudioData(await (await fetch(path)).arrayBuffer())).getChannelData(0);
      const [accent, beat] = await Promise.all([
        sound('/assets/sounds/metronome_hi.wav'),
        sound('/assets/sounds/metronome_lo.wav'),
      ]);
      await context.audioWorklet.addModule(`/${modulePath}`);
      const node = new AudioWorkletNode(context, processor, {
        numberOfInputs: 0,
        outputChannelCount: [1],
        processorOptions: { accent, beat },
      });
      node.connect(context.destination);
      // A rendering offline context reads the processor's messages only while suspended, so each
      // command gets a suspension of its own and is posted there.
      for (const { at, command } of commands) {
        void context.suspend(at).then(() => {
          node.port.postMessage(command);
          void context.resume();
        });
      }
      await context.startRendering();
    },
    { seconds, rate: OFFLINE_RATE, commands, modulePath: CLICK_WORKLET_PATH, processor: CLICK_PROCESSOR },
  );
  // the tap reports what it heard a little after the render ends
  const heard = async () => (await audioTapReadings(page))[0];
  await expect
    .poll(async () => (await heard())?.heardUntil ?? 0)
    .toBeGreaterThanOrEqual((seconds - 0.1) * OFFLINE_RATE);
  return heard();
}

/** A change of the beat indicator's lit dot, and the audio output clock at that moment. */
interface LitDot {
  beat: number;
  /** The display frame that drew it (`document.timeline`, ms). */
  frame: number;
  contextTime: number;
  performanceTime: number;
  /** The display frame before it: a busy machine may drop frames, so the gap can be longer than one. */
  previousFrame: number;
}

type WatchWindow = Window & { __litDots: LitDot[] };

/**
 * Runs in the page before its scripts: notes every change of the indicator's lit dot, with the
 * display frame that drew it and the output clock of the page's audio context at that moment.
 */
function watchIndicator(): void {
  const contexts: AudioContext[] = [];
  const Tapped = window.AudioContext;
  window.AudioContext = class extends Tapped {
    constructor(options?: AudioContextOptions) {
      super(options);
      contexts.push(this);
    }
  };
  const lit: LitDot[] = [];
  (window as unknown as WatchWindow).__litDots = lit;
  let lastFrame = 0;
  let frameBefore = 0;
  const everyFrame = (time: number) => {
    if (time !== lastFrame) [frameBefore, lastFrame] = [lastFrame, time];
    requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
  let shown = -1;
  new MutationObserver(() => {
    const dots = Array.from(document.querySelectorAll('app-beat-indicator .dot'));
    const beat = dots.findIndex((dot) => dot.classList.contains('lit'));
    if (beat === shown) return;
    shown = beat;
    if (beat < 0 || contexts.length === 0) return;
    const { contextTime = 0, performanceTime = 0 } = contexts[0].getOutputTimestamp();
    const frame = Number(document.timeline.currentTime);
    lit.push({
      beat,
      frame,
      contextTime,
      performanceTime,
      previousFrame: frame === lastFrame ? frameBefore : lastFrame,
    });
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
}

test.describe('the metronome sound', () => {
  test('clicks a beat apart to the frame, accented one in four, and is silent after the pause', async ({ page }) => {
    await installAudioTap(page);
    await page.goto('/metronomo');
    const screen = page.locator('page-metronomo');
    await expect(screen.locator('.tempo-number')).toHaveText('120');
    await screen.locator('.control-icon').tap();
    await expect(screen.locator('.control-area')).not.toHaveClass(/paused/);
    const heard = async () => (await audioTapReadings(page))[0];
    await expect.poll(async () => (await heard())?.onsets.length ?? 0, { timeout: 10_000 }).toBeGreaterThanOrEqual(9);
    await screen.locator('.control-icon').tap();
    await expect(screen.locator('.control-area')).toHaveClass(/paused/);

    const readings = await audioTapReadings(page);
    expect(readings).toHaveLength(1);
    const [{ sampleRate, onsets, levels, heardUntil }] = readings;
    const beat = (sampleRate * 60) / 120;
    const gaps = onsets.slice(1).map((onset, i) => onset - onsets[i]);
    expect(Math.max(...gaps.map((gap) => Math.abs(gap - beat))), `gaps ${gaps.join(', ')}`).toBeLessThanOrEqual(1);
    const accents = levels.filter((_, i) => i % 4 === 0);
    const beats = levels.filter((_, i) => i % 4 !== 0);
    expect(Math.min(...accents), `levels ${levels.join(', ')}`).toBeGreaterThan(Math.max(...beats));

    // A click that began just before the stop reached the audio thread is still being reported;
    // once that has settled, a further second and a half must bring nothing.
    const settledBy = heardUntil + 0.25 * sampleRate;
    await expect.poll(async () => (await heard()).heardUntil).toBeGreaterThan(settledBy);
    const clicksAtPause = (await heard()).onsets.length;
    await expect.poll(async () => (await heard()).heardUntil).toBeGreaterThan(settledBy + 1.5 * sampleRate);
    expect((await heard()).onsets.length).toBe(clicksAtPause);
  });

  test('follows a new tempo without stopping, and falls silent when the user leaves the screen', async ({ page }) => {
    await installAudioTap(page);
    await page.goto('/metronomo');
    const screen = page.locator('page-metronomo');
    await screen.locator('.control-icon').tap();
    const heard = async () => (await audioTapReadings(page))[0];
    await expect.poll(async () => (await heard())?.onsets.length ?? 0, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    const up = screen.locator('button.step[data-icon="md-arrow-dropright"]');
    for (let taps = 0; taps < 30; taps++) await up.tap();
    await expect(screen.locator('.tempo-number')).toHaveText('150');
    const changedAt = (await heard()).onsets.length;
    await expect
      .poll(async () => (await heard()).onsets.length, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(changedAt + 5);
    await expect(screen.locator('.control-area')).not.toHaveClass(/paused/);
    const { sampleRate, onsets } = await heard();
    const gaps = onsets.slice(changedAt).map((onset, i) => onset - onsets[changedAt + i - 1]);
    // the first gap may still be partly at the old tempo; the ones after it are all at the new one
    for (const gap of gaps.slice(1)) expect(Math.abs(gap - (sampleRate * 60) / 150)).toBeLessThanOrEqual(1);

    await page.locator('page-metronomo ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Home' }).click();
    await expect(page.locator('page-home')).toBeVisible();
    // leaving closes the screen's audio context: nothing can sound after that
    await expect.poll(async () => (await heard()).state).toBe('closed');
  });

  test('the trainer steps the tempo on bar lines, each beat exact to the sample, and the number follows it', async ({
    page,
  }) => {
    await installAudioTap(page);
    await page.goto('/metronomo/150?verso=190&brano=7');
    const screen = page.locator('page-metronomo');
    await expect(screen.locator('ion-toggle.trainer-switch')).toHaveAttribute('aria-checked', 'true');
    await page.getByLabel('Battiti per battuta').selectOption('2');
    await page.getByLabel('Passo (BPM)').selectOption('10');
    await page.getByLabel('Battute per passo').selectOption('1');
    await expect(screen.locator('.trainer-plan')).toHaveText('Sale da 150 a 190 BPM, di 10 ogni battuta');
    await page.getByRole('button', { name: 'Riproduci' }).tap();
    await expect(screen.locator('.tempo-number')).toHaveText('190', { timeout: 10_000 });
    await expect(screen.locator('.tempo-name')).toHaveText('Presto');
    const heard = async () => (await audioTapReadings(page))[0];
    await expect.poll(async () => (await heard()).onsets.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(14);
    await page.getByRole('button', { name: 'Riproduci' }).tap();
    // stopped, the trainer is ready to start again from its first tempo
    await expect(screen.locator('.tempo-number')).toHaveText('150');

    const { sampleRate, onsets } = await heard();
    // bars of two beats: beat i belongs to bar i / 2, which plays 10 BPM faster than the one before, up to 190
    const expected = onsets.slice(1).map((_, i) => (sampleRate * 60) / Math.min(190, 150 + 10 * Math.floor(i / 2)));
    const errors = onsets.slice(1).map((onset, i) => Math.abs(onset - onsets[i] - expected[i]));
    expect(Math.max(...errors), `gaps ${onsets.slice(1).map((onset, i) => onset - onsets[i])}`).toBeLessThanOrEqual(1);
  });

  test('rendered for a minute at 137 bpm, every click falls on its own frame, with no drift', async ({ page }) => {
    const seconds = 60;
    const bpm = 137;
    const { onsets, heardUntil } = await renderClicks(page, seconds, [
      { at: 0, command: { type: 'start', bpm, beatsPerBar: 4 } },
    ]);
    const framesPerBeat = (OFFLINE_RATE * 60) / bpm;
    const [first] = onsets;
    const slots: number[] = [];
    for (let k = 0; first + Math.round(k * framesPerBeat) < heardUntil; k++)
      slots.push(first + Math.round(k * framesPerBeat));
    expect(slots.length).toBeGreaterThan(130);
    expect(onsets.filter((onset) => onset < heardUntil)).toEqual(slots);
  });

  test('tempo changed twice within a beat, as a drag does, the next beat comes one new beat after the last', async ({
    page,
  }) => {
    const { onsets } = await renderClicks(page, 12, [
      { at: 0, command: { type: 'start', bpm: 10, beatsPerBar: 4 } },
      { at: 1, command: { type: 'tempo', bpm: 11 } },
      { at: 1.1, command: { type: 'tempo', bpm: 12 } },
    ]);
    const [first] = onsets;
    expect(onsets.slice(0, 3)).toEqual([first, first + 5 * OFFLINE_RATE, first + 10 * OFFLINE_RATE]);
  });

  test('plays offline once the screen has opened online', async ({ page, context }) => {
    await installAudioTap(page);
    await page.goto('/metronomo');
    // the app's audio context reaches the speaker once its sounds are loaded
    await waitForAudioContexts(page, 1);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Riproduci' }).tap();
    const heard = async () => (await audioTapReadings(page))[0];
    await expect.poll(async () => (await heard()).onsets.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  for (const beats of [3, 7]) {
    test(`in bars of ${beats} accents every first beat, and the indicator lights each beat as it is heard`, async ({
      page,
    }) => {
      await installAudioTap(page);
      await page.addInitScript(watchIndicator);
      await page.goto('/metronomo');
      const screen = page.locator('page-metronomo');
      await page.getByLabel('Battiti per battuta').selectOption(String(beats));
      await page.getByRole('spinbutton', { name: 'Tempo' }).focus();
      await page.keyboard.press('End');
      await page.keyboard.press('PageDown');
      await expect(screen.locator('.tempo-number')).toHaveText('240');
      await page.getByRole('button', { name: 'Riproduci' }).tap();
      const clicks = 2 * beats + 2;
      const litDots = () => page.evaluate(() => (window as unknown as WatchWindow).__litDots);
      await expect.poll(async () => (await litDots()).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(clicks);
      await page.getByRole('button', { name: 'Riproduci' }).tap();

      const [{ sampleRate, onsets, levels }] = await audioTapReadings(page);
      expect(onsets.length).toBeGreaterThanOrEqual(clicks);
      const accented = levels.slice(0, clicks).filter((_, i) => i % beats === 0);
      const plain = levels.slice(0, clicks).filter((_, i) => i % beats !== 0);
      expect(Math.min(...accented), `levels ${levels.join(', ')}`).toBeGreaterThan(Math.max(...plain));

      // each dot lights within one display frame of its click coming out of the speaker: not more than a
      // frame early, and not later than one drawn frame (a busy machine may skip frames: a skipped one is not late)
      const frameMs = 1000 / 60;
      const lit = (await litDots()).slice(0, clicks);
      expect(lit.map((dot) => dot.beat)).toEqual(lit.map((_, i) => i % beats));
      const msAfterClick = (dot: LitDot, i: number, frame: number) =>
        (dot.contextTime + (frame - dot.performanceTime) / 1000 - onsets[i] / sampleRate) * 1000;
      const lags = lit.map((dot, i) => msAfterClick(dot, i, dot.frame));
      const before = lit.map((dot, i) => msAfterClick(dot, i, dot.previousFrame));
      const shown = `lags (ms) ${lags.map((ms) => ms.toFixed(1))}; frames before (ms) ${before.map((ms) => ms.toFixed(1))}`;
      // The first click comes while the page is still busy with the tap that started it; the ones after
      // it show whether the indicator keeps time.
      for (const lag of lags.slice(1)) expect(lag, shown).toBeGreaterThanOrEqual(-frameMs);
      for (const gap of before.slice(1)) expect(gap, shown).toBeLessThan(frameMs);
    });
  }
});
