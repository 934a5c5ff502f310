import type { Ramp } from './click-schedule';

/**
 * What the page tells the click processor on the audio thread. The processor answers with each
 * Click (click-schedule.ts) as it places it.
 */
export type ClickCommand =
  | { type: 'start'; bpm: number; beatsPerBar: number; ramp?: Ramp }
  | { type: 'tempo'; bpm: number }
  | { type: 'ramp'; ramp: Ramp | null }
  | { type: 'bar'; beatsPerBar: number }
  | { type: 'stop' };

/** The click sounds, handed to the processor when its node is made. */
export interface ClickSounds {
  accent: Float32Array;
  beat: Float32Array;
}

/** Name under which the processor registers itself in the audio worklet. */
export const CLICK_PROCESSOR = 'metronome-clicks';

/** Where the built processor is served, beside the app's other assets. */
export const CLICK_WORKLET_PATH = 'assets/worklets/click.worklet.js';
