// Benchmark of the metronome's timing in headless Chromium: the app's clicks, recorded at their
// sample frame, beside a setInterval clicker in the same page, while the page's main thread
// stalls. The setInterval clicker must come out visibly wrong, or the harness proves nothing.
import { devices, type Browser } from '@playwright/test';
import {
  audioTapReadings,
  installAudioTap,
  waitForAudioContexts,
  waitForAudioTapToHear,
} from '../../e2e/support/audio-tap';
import { clickStats, type ClickStats } from './click-stats';
import { prepareIntervalClicker, startIntervalClicker } from './interval-clicker';
import { stallMainThread } from './main-thread-stalls';
import { allowNamedFunctions } from './page-names';
import { setTempoThroughControls } from './tempo-controls';
import { benchTempoRamp } from './tempo-ramp';

const TEMPOS = [250, 120, 10, 137];
const STALL_EVERY_MS = 2000;
const STALL_MS = 300;
// Stalls in step with the clicks from their start would fall between beats for good at tempos
// whose beat divides 2 s (10 and 120 bpm); starting them just before the 2 s mark makes each one
// hold up a beat of those tempos, as a stall at a random moment sometimes would.
const FIRST_STALL_MS = STALL_EVERY_MS - 100;
const CLICK_SOUND = '/assets/sounds/metronome_lo.wav';

interface TempoRun {
  bpm: number;
  app: ClickStats;
  setInterval: ClickStats;
}

/** One tempo in a page of its own: both clickers start together and are recorded for `seconds`. */
async function runTempo(browser: Browser, baseURL: string, bpm: number, seconds: number): Promise<TempoRun> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL });
  try {
    const page = await context.newPage();
    await allowNamedFunctions(page);
    await installAudioTap(page);
    await page.goto('/metronomo');
    // the screen loads its sounds as it opens: its audio context is the first the tap records
    await waitForAudioContexts(page, 1);
    await setTempoThroughControls(page, bpm);
    await prepareIntervalClicker(page, CLICK_SOUND);

    await page.locator('page-metronomo .control-icon').tap();
    await startIntervalClicker(page, bpm);
    await stallMainThread(page, FIRST_STALL_MS, STALL_EVERY_MS, STALL_MS);
    await waitForAudioContexts(page, 2);
    await waitForAudioTapToHear(page, seconds, (seconds + 30) * 1000);

    const [app, clicker] = await audioTapReadings(page);
    return {
      bpm,
      app: clickStats(app.onsets, app.sampleRate, bpm, seconds),
      setInterval: clickStats(clicker.onsets, clicker.sampleRate, bpm, seconds),
    };
  } finally {
    await context.close();
  }
}

const COLUMNS = [4, -12, 7, 26, 15, -20];

/** One line of the table: numbers aligned right, words (negative widths) left. */
function line(cells: string[]): string {
  return cells
    .map((cell, i) => (COLUMNS[i] < 0 ? cell.padEnd(-COLUMNS[i]) : cell.padStart(COLUMNS[i])))
    .join('  ')
    .trimEnd();
}

function row(bpm: number, player: string, stats: ClickStats): string {
  const ms = (value: number) => value.toFixed(3);
  return line([
    String(bpm),
    player,
    `${stats.clicks}/${stats.slots}`,
    `${ms(stats.meanGapErrorMs)} / ${ms(stats.worstGapErrorMs)} ms`,
    `${ms(stats.worstSlotErrorMs)} ms`,
    stats.withinOneSample ? 'yes' : 'no',
  ]);
}

/** Prints the metronome's timing figures; BENCH_METRONOME_SECONDS sets the time per tempo, 0 skips it. */
export async function benchMetronome(browser: Browser, baseURL: string): Promise<void> {
  const seconds = Number(process.env['BENCH_METRONOME_SECONDS'] ?? 60);
  if (!(seconds > 0)) return;
  const runs: TempoRun[] = [];
  for (const bpm of TEMPOS) runs.push(await runTempo(browser, baseURL, bpm, seconds));

  console.log(
    `Metronome clicks over ${seconds} s per tempo, main thread stalled ${STALL_MS} ms every ${STALL_EVERY_MS / 1000} s (tempos one after another):`,
  );
  console.log(
    line(['bpm', 'player', 'clicks', 'interval error mean/worst', 'worst slot error', 'all within 1 sample']),
  );
  for (const run of runs) {
    console.log(row(run.bpm, 'app', run.app));
    console.log(row(run.bpm, 'setInterval', run.setInterval));
  }
  await benchTempoRamp(browser, baseURL, STALL_EVERY_MS, STALL_MS);
}
