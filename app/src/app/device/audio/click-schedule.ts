const NO_CLICKS: readonly Click[] = [];

/** One click, placed at the audio frame where it starts, with its place in the bar. */
export interface Click {
  frame: number;
  /** Its beat within the bar, from 0. */
  beat: number;
  /** The length of its bar, in beats. */
  beats: number;
  accent: boolean;
  /** The tempo of the beat it begins. */
  bpm: number;
}

/**
 * The tempo trainer: every `bars` full bars the tempo moves `step` beats per minute toward
 * `target`, never past it, and holds there. A target below the tempo is a warm-down.
 */
export interface Ramp {
  target: number;
  step: number;
  bars: number;
}

/** The tempo one step of `ramp` after `bpm`. */
export function rampedTempo(bpm: number, ramp: Ramp): number {
  return bpm < ramp.target ? Math.min(ramp.target, bpm + ramp.step) : Math.max(ramp.target, bpm - ramp.step);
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
 * A new bar length takes effect from the next bar. A ramp's steps fall on bar lines: the
 * first beat of the bar stays where the old tempo puts it, and its beats take the new tempo.
 */
export class ClickSchedule {
  private bpm: number;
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
  private ramp: Ramp | null = null;
  /** Full bars played at the current tempo, or since the ramp was set, counted at each bar line. */
  private fullBars = 0;

  constructor(
    private readonly sampleRate: number,
    bpm: number,
    beatsPerBar: number,
  ) {
    this.bpm = bpm;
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
    // the first beat is a bar line that ends no bar
    this.fullBars = -1;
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
    this.bpm = bpm;
    this.framesPerBeat = framesPerBeat;
    // the bar under way, or the one just ended, is not a full bar of the new tempo
    this.fullBars = -1;
  }

  /** Ramps from the next bar line on, counting its bars from there; null holds the tempo. */
  setRamp(ramp: Ramp | null): void {
    this.ramp = ramp;
    this.fullBars = -1;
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
      if (this.nextBeat === 0) {
        this.countBar(exact);
        this.beatsPerBar = this.wantedBeatsPerBar;
      }
      const beat = this.nextBeat;
      const beats = this.beatsPerBar;
      clicks.push({ frame, beat, beats, accent: isAccent(beat, beats), bpm: this.bpm });
      this.nextBeat = (beat + 1) % beats;
      this.beatsAtTempo++;
    }
    return clicks ?? NO_CLICKS;
  }

  /**
   * At a bar line: counts the bar just ended and, when the ramp is due, moves the tempo, with
   * the bar line as the first beat of the new one.
   */
  private countBar(barLine: number): void {
    this.fullBars++;
    if (!this.ramp || this.fullBars < this.ramp.bars || this.bpm === this.ramp.target) return;
    this.bpm = rampedTempo(this.bpm, this.ramp);
    this.framesPerBeat = this.framesFor(this.bpm);
    this.anchor = barLine;
    this.beatsAtTempo = 0;
    this.fullBars = 0;
  }

  private framesFor(bpm: number): number {
    return (this.sampleRate * 60) / bpm;
  }
}
