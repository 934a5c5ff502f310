// The naive metronome the app must beat: a setInterval on the main thread that starts the click
// at the audio context's current time on every tick. It runs in the page beside the app, with an
// audio context of its own, so the audio tap records it apart from the app's clicks.
import type { Page } from '@playwright/test';

const GLOBAL = '__intervalClicker';

type ClickerWindow = Record<string, (bpm: number) => void>;

/** Makes the clicker's audio context and loads its sound; the clicks start with `startIntervalClicker`. */
export async function prepareIntervalClicker(page: Page, soundPath: string): Promise<void> {
  await page.evaluate(
    async ({ global, soundPath }) => {
      const context = new AudioContext();
      const sound = await context.decodeAudioData(await (await fetch(soundPath)).arrayBuffer());
      // one node on the destination from the start, so the tap records this context as soon as it is made
      const output = context.createGain();
      output.connect(context.destination);
      const click = () => {
        const source = context.createBufferSource();
        source.buffer = sound;
        source.connect(output);
        source.start(context.currentTime);
      };
      (window as unknown as ClickerWindow)[global] = (bpm) => {
        click();
        setInterval(click, 60_000 / bpm);
      };
    },
    { global: GLOBAL, soundPath },
  );
}

export async function startIntervalClicker(page: Page, bpm: number): Promise<void> {
  await page.evaluate(({ global, bpm }) => (window as unknown as ClickerWindow)[global](bpm), { global: GLOBAL, bpm });
}
