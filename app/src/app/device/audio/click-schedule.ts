const NO_CLICKS: readonly Click[] = [];

/** One click, placed at the audio frame where it starts, with its place in the bar. */
export interface Click {
  frame: number;
  /** Its beat within the bar, from 0. */
  beat: number;
  /** The length of its bar, in beats. */
  beats: number;
  accent: boolean;
}

/** The first beat of a bar is accented, unless every bar is a single beat. */
export function isAccent(beat: number, beats: number): boolean {
  return beat === 0 && beats > 1;
}

/**
 * Where the metronome's clicks fall, counted in audio frames. Beat n of a tempo sits at
 * anchor + n * framesPerBeat, rounded to the nearest frame, so no rounding error adds up
 * even when a beat is not a whole number of frames. A tempo change takes effect from the
 * next beat: it comes one new beat after the last one, or at once if that moment has passed.
 * A new bar length takes effect from the next bar.
 */
export class ClickSchedule {
  private framesPerBeat: number;
  private running = false;
  /** Exact frame of the first beat at the current tempo. */
  private anchor = 0;
  /** Beats already given out at the current tempo. */
  private beatsAtTempo = 0;
  /** Exact frame of the last beat given out, if any since the start. */
  private lastBeat: number | undefined;
  /** The bar being played, and the place in it of the next beat. */
  private beatsPerBar: number;
  private nextBeat = 0;
  /** The bar length asked for, which the next bar takes on. */
  private wantedBeatsPerBar: number;

  constructor(
    private readonly sampleRate: number,
    bpm: number,
    beatsPerBar: number,
  ) {
    this.framesPerBeat = this.framesFor(bpm);
    this.beatsPerBar = this.wantedBeatsPerBar = beatsPerBar;
  }

  /** Starts with the first beat of a bar at `frame`. */
  start(frame: number): void {
    this.running = true;
    this.anchor = frame;
    this.beatsAtTempo = 0;
    this.lastBeat = undefined;
    this.nextBeat = 0;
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

  /** Bars of `beats` beats from the next bar on (at once when stopped or between bars). */
  setBeatsPerBar(beats: number): void {
    this.wantedBeatsPerBar = beats;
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
      if (this.nextBeat === 0) this.beatsPerBar = this.wantedBeatsPerBar;
      const beat = this.nextBeat;
      const beats = this.beatsPerBar;
      clicks.push({ frame, beat, beats, accent: isAccent(beat, beats) });
      this.nextBeat = (beat + 1) % beats;
      this.beatsAtTempo++;
    }
    return clicks ?? NO_CLICKS;
  }

  private framesFor(bpm: number): number {
    return (this.sampleRate * 60) / bpm;
  }
}
