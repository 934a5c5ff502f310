import type { Click } from './click-schedule';

/** A bar played from its first beat to the next bar line, counted in audio frames. */
export interface FullBar {
  /** The tempo held through all of it: that of its slowest beat. */
  bpm: number;
  frames: number;
  /** The frame of the next bar line, where it ends. */
  end: number;
}

/**
 * Finds the bars played in full among the clicks as they are placed. A bar's tempo is read from
 * its beats' own lengths, so a bar that a tempo change cut short or drew out counts at its slowest.
 */
export class FullBars {
  private barStart: number | undefined;
  private lastClick = 0;
  private slowest = Infinity;

  constructor(private readonly sampleRate: number) {}

  /** The bar that `click` ends, if it is a bar line and the bar was played from its start. */
  placed(click: Click): FullBar | undefined {
    let ended: FullBar | undefined;
    if (this.barStart !== undefined) {
      this.slowest = Math.min(this.slowest, (this.sampleRate * 60) / (click.frame - this.lastClick));
      if (click.beat === 0)
        ended = { bpm: Math.round(this.slowest), frames: click.frame - this.barStart, end: click.frame };
    }
    if (click.beat === 0) {
      this.barStart = click.frame;
      this.slowest = Infinity;
    }
    this.lastClick = click.frame;
    return ended;
  }

  /** After a stop: the bar under way was not played in full. */
  clear(): void {
    this.barStart = undefined;
  }
}
