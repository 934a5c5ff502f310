// How practice opened from a piece is timed: only while the metronome clicks for that very piece, and
// the highest tempo is the highest of a bar heard in full within that time.

export interface HeardBar {
  bpm: number;
  /** Date.now() ms when its last beat ended. */
  endedAt: number;
  lengthMs: number;
}

/** Practice to log: whole minutes, the day it ended on, and the top tempo when a bar was heard. */
export interface TimedPractice {
  minutes: number;
  endedAt: number;
  topBpm: number | null;
}

/** The most one entry takes; a longer stretch is logged as several. */
export const MAX_ENTRY_MINUTES = 600;
// the bar's length comes from the audio clock and its end from Date.now(): they may differ by a little
const CLOCKS_SLACK_MS = 100;
const MINUTE_MS = 60_000;

/**
 * The timing of one piece. A stretch opens when the metronome runs for the piece and closes when it
 * stops or turns to another piece; the seconds short of a whole minute, and their top tempo, wait for
 * the next stretch rather than being lost or rounded up.
 */
export class PracticeTiming {
  private openedAt: number | null = null;
  private carriedMs = 0;
  private top: number | null = null;

  constructor(readonly piece: string) {}

  /** The metronome's state at `now`; answers the entries a closed stretch makes (none, usually). */
  update(now: number, running: boolean, piece: string | null): TimedPractice[] {
    const counts = running && piece === this.piece;
    if (counts && this.openedAt === null) this.openedAt = now;
    if (counts || this.openedAt === null) return [];
    this.carriedMs += Math.max(0, now - this.openedAt);
    this.openedAt = null;
    return this.takeMinutes(now);
  }

  /** A bar heard in full: it counts when the stretch was open for the whole of it. */
  heard(bar: HeardBar): void {
    if (this.openedAt === null || bar.endedAt - bar.lengthMs < this.openedAt - CLOCKS_SLACK_MS) return;
    this.top = Math.max(this.top ?? 0, bar.bpm);
  }

  private takeMinutes(now: number): TimedPractice[] {
    let minutes = Math.floor(this.carriedMs / MINUTE_MS);
    if (minutes === 0) return [];
    this.carriedMs -= minutes * MINUTE_MS;
    const entries: TimedPractice[] = [];
    for (; minutes > 0; minutes -= MAX_ENTRY_MINUTES) {
      entries.push({ minutes: Math.min(minutes, MAX_ENTRY_MINUTES), endedAt: now, topBpm: this.top });
    }
    this.top = null;
    return entries;
  }
}
