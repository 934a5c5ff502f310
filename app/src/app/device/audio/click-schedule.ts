/** The accent falls on the first beat of a bar of this many beats. */
export const BEATS_PER_BAR = 4;

const NO_CLICKS: readonly Click[] = [];

/** One click, placed at the audio frame where it starts. */
export interface Click {
  frame: number;
  accent: boolean;
}

/**
 * Where the metronome's clicks fall, counted in audio frames. Beat n of a tempo sits at
 * anchor + n * framesPerBeat, rounded to the nearest frame, so no rounding error adds up
 * even when a beat is not a whole number of frames. A tempo change takes effect from the
 * next beat: it comes one new beat after the last one, or at once if that moment has passed.
 */
export class ClickSchedule {
  private framesPerBeat: number;
  private running = false;
  /** Exact frame of the first beat at the current tempo. */
  private anchor = 0;
  /** Beats already given out at the current tempo. */
  private beatsAtTempo = 0;
  /** Beats given out since the start, for the accent. */
  private beatsSinceStart = 0;
  /** Exact frame of the last beat given out, if any since the start. */
  private lastBeat: number | undefined;

  constructor(
    private readonly sampleRate: number,
    bpm: number,
  ) {
    this.framesPerBeat = this.framesFor(bpm);
  }

  /** Starts with an accented beat at `frame`. */
  start(frame: number): void {
    this.running = true;
    this.anchor = frame;
    this.beatsAtTempo = 0;
    this.beatsSinceStart = 0;
    this.lastBeat = undefined;
  }

  stop(): void {
    this.running = false;
  }

  /** Changes the tempo at frame `now`; no beat before `now` is still to come. */
  setTempo(bpm: number, now: number): void {
    const framesPerBeat = this.framesFor(bpm);
    // several changes within one beat (a drag) all measure from the same last beat
    if (this.running && this.lastBeat !== undefined) {
      this.anchor = Math.max(this.lastBeat + framesPerBeat, now);
      this.beatsAtTempo = 0;
    }
    this.framesPerBeat = framesPerBeat;
  }

  /**
   * Gives out, in order, every click that starts before frame `end`. It runs for every block on
   * the audio thread, so a block without a click allocates nothing.
   */
  clicksBefore(end: number): readonly Click[] {
    let clicks: Click[] | undefined;
    while (this.running) {
      const exact = this.anchor + this.beatsAtTempo * this.framesPerBeat;
      const frame = Math.round(exact);
      if (frame >= end) break;
      clicks ??= [];
      this.lastBeat = exact;
      clicks.push({ frame, accent: this.beatsSinceStart % BEATS_PER_BAR === 0 });
      this.beatsAtTempo++;
      this.beatsSinceStart++;
    }
    return clicks ?? NO_CLICKS;
  }

  private framesFor(bpm: number): number {
    return (this.sampleRate * 60) / bpm;
  }
}
