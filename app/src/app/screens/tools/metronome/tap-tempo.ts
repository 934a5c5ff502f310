import { MAX_BPM, MIN_BPM } from '../../../model/tempo';

/** Taps it takes before they set a tempo. */
const TAPS_NEEDED = 4;
/** The tempo follows the most recent taps, so a player can drift to a new one. */
const TAPS_KEPT = 8;
/**
 * After a single tap the next may come as late as the slowest beat, and a little later for a
 * hand that lags: anything longer starts a new run of taps.
 */
const FIRST_PAUSE_MS = (60_000 / MIN_BPM) * 1.5;
/** Once taps have set a beat, a pause of more than this many beats starts a new run. */
const PAUSE_BEATS = 2;

/** Tempo from taps on a button: the mean of the last taps' intervals, once there are enough. */
export class TapTempo {
  private readonly taps: number[] = [];

  /** Takes a tap at `time` (ms) and gives the tempo it makes, if there are enough taps yet. */
  tap(time: number): number | undefined {
    this.forgetEarlierRun(time);
    this.taps.push(time);
    if (this.taps.length > TAPS_KEPT) this.taps.shift();
    if (this.taps.length < TAPS_NEEDED) return undefined;
    const meanMs = (time - this.taps[0]) / (this.taps.length - 1);
    return Math.min(MAX_BPM, Math.max(MIN_BPM, Math.round(60_000 / meanMs)));
  }

  /**
   * Forgets the taps of an earlier run. A tap that goes back in time starts a new run, and so does
   * a pause long for the beat tapped so far. An interval under half the one before is a new, faster
   * tempo: its run starts at the tap before, so a stray tap long before does not drag it down.
   */
  private forgetEarlierRun(time: number): void {
    const last = this.taps.at(-1);
    if (last === undefined) return;
    const interval = time - last;
    const beforeLast = this.taps.at(-2);
    const beat = beforeLast === undefined ? undefined : last - beforeLast;
    const longest = beat === undefined ? FIRST_PAUSE_MS : PAUSE_BEATS * beat;
    if (interval <= 0 || interval > longest) this.taps.length = 0;
    else if (beat !== undefined && interval < beat / 2) this.taps.splice(0, this.taps.length - 1);
  }
}
