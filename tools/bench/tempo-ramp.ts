// Benchmark of the tempo trainer: a ramp played through the metronome screen while the page's main
// thread stalls, recorded at its sample frames and laid beside the frames the ramp should take.
import { devices, type Browser } from '@playwright/test';
import {
  audioTapReadings,
  installAudioTap,
  waitForAudioContexts,
  waitForAudioTapToHear,
} from '../../e2e/support/audio-tap';
import { stallMainThread } from './main-thread-stalls';
import { allowNamedFunctions } from './page-names';

const RAMP = { from: 60, to: 120, step: 4, bars: 2, beatsPerBar: 4 };
/** Bars heard at the target once the ramp is over. */
const BARS_HELD = 4;

export interface RampStats {
  clicks: number;
  slots: number;
  worstSlotErrorSamples: number;
  sampleRate: number;
}

/** The tempo of each bar: `bars` bars at each step from `from` to `to`, then `held` bars at `to`. */
export function rampBars(from: number, to: number, step: number, bars: number, held: number): number[] {
  const tempos: number[] = [];
  for (let bpm = from; bpm !== to; bpm = bpm < to ? Math.min(to, bpm + step) : Math.max(to, bpm - step))
    for (let bar = 0; bar < bars; bar++) tempos.push(bpm);
  for (let bar = 0; bar < held; bar++) tempos.push(to);
  return tempos;
}

/**
 * Each click against its slot: the first click, then every beat of every bar at that bar's tempo, with
 * bar lines added up unrounded. A missing or extra click shows as an error of a beat or more.
 */
export function rampStats(onsets: number[], sampleRate: number, tempos: number[], beatsPerBar: number): RampStats {
  const first = onsets[0] ?? 0;
  const slots: number[] = [];
  let barLine = 0;
  for (const bpm of tempos) {
    const beat = (sampleRate * 60) / bpm;
    for (let k = 0; k < beatsPerBar; k++) slots.push(first + Math.round(barLine + k * beat));
    barLine += beatsPerBar * beat;
  }
  const heard = onsets.slice(0, slots.length);
  const errors = slots.map((slot, i) => Math.abs((heard[i] ?? Infinity) - slot));
  return { clicks: heard.length, slots: slots.length, worstSlotErrorSamples: Math.max(0, ...errors), sampleRate };
}

/** Plays the ramp once through the screen's own controls, the page stalling `stallMs` every `everyMs`. */
export async function benchTempoRamp(
  browser: Browser,
  baseURL: string,
  everyMs: number,
  stallMs: number,
): Promise<void> {
  const tempos = rampBars(RAMP.from, RAMP.to, RAMP.step, RAMP.bars, BARS_HELD);
  const seconds = tempos.reduce((sum, bpm) => sum + (RAMP.beatsPerBar * 60) / bpm, 0);
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL });
  try {
    const page = await context.newPage();
    await allowNamedFunctions(page);
    await installAudioTap(page);
    await page.goto(`/metronomo/${RAMP.from}?verso=${RAMP.to}`);
    await waitForAudioContexts(page, 1);
    await page.getByLabel('Battiti per battuta').selectOption(String(RAMP.beatsPerBar));
    await page.getByLabel('Passo (BPM)').selectOption(String(RAMP.step));
    await page.getByLabel('Battute per passo').selectOption(String(RAMP.bars));
    await page.locator('page-metronomo .control-icon').tap();
    await stallMainThread(page, everyMs - 100, everyMs, stallMs);
    await waitForAudioTapToHear(page, seconds, (seconds + 30) * 1000);
    const [{ onsets, sampleRate }] = await audioTapReadings(page);
    const stats = rampStats(onsets, sampleRate, tempos, RAMP.beatsPerBar);
    const ms = ((stats.worstSlotErrorSamples / sampleRate) * 1000).toFixed(3);
    console.log(
      `Tempo trainer ${RAMP.from} → ${RAMP.to} BPM, +${RAMP.step} every ${RAMP.bars} bars of ${RAMP.beatsPerBar}, ` +
        `main thread stalled ${stallMs} ms every ${everyMs / 1000} s: clicks ${stats.clicks}/${stats.slots}, ` +
        `worst slot error ${ms} ms (${stats.worstSlotErrorSamples} samples); goal within one sample: ` +
        (stats.clicks === stats.slots && stats.worstSlotErrorSamples <= 1 ? 'yes' : 'no'),
    );
  } finally {
    await context.close();
  }
}
