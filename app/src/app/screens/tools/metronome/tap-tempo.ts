import { MAX_BPM, MIN_BPM } from './tempo';

/** Taps it takes before they set a tempo. */
const TAPS_NEEDED = 4;
/** The tempo follows the most recent taps, so a player can drift to a new one. */
const TAPS_KEPT = 8;
/** A longer pause starts a new run of taps. */
const PAUSE_MS = 2000;

/** Tempo from taps on a button: the mean of the last taps' intervals, once there are enough. */
export class TapTempo {
  private readonly taps: number[] = [];

  /** Takes a tap at `time` (ms) and gives the tempo it makes, if there are enough taps yet. */
  tap(time: number): number | undefined {
    const previous = this.taps.at(-1);
    if (previous !== undefined && (time - previous > PAUSE_MS || time <= previous)) this.taps.length = 0;
    this.taps.push(time);
    if (this.taps.length > TAPS_KEPT) this.taps.shift();
    if (this.taps.length < TAPS_NEEDED) return undefined;
    const meanMs = (time - this.taps[0]) / (this.taps.length - 1);
    return Math.min(MAX_BPM, Math.max(MIN_BPM, Math.round(60_000 / meanMs)));
  }
}
