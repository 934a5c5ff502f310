import type { Click } from './click-schedule';

/**
 * The clicks the processor reports as it places them, ahead of their sound, and which of them is
 * the one heard at a given frame of the audio clock.
 */
export class HeardBeats {
  private readonly coming: Click[] = [];
  private last: Click | undefined;

  placed(click: Click): void {
    this.coming.push(click);
  }

  /** The latest click that has begun by `frame`, if any since the last clear. */
  at(frame: number): Click | undefined {
    while (this.coming.length > 0 && this.coming[0].frame <= frame) this.last = this.coming.shift();
    return this.last;
  }

  clear(): void {
    this.coming.length = 0;
    this.last = undefined;
  }
}
