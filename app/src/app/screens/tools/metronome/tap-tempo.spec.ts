/*
 * Feeds rows of tap gaps to a tap-tempo counter and checks its answer after every tap. The gaps
 * are milliseconds, which `times` turns into absolute times, so a row of n gaps makes n + 1 taps
 * and needs n + 1 expected values. An undefined value means the tap does not give a tempo yet.
 */
import { TapTempo } from './tap-tempo';

/** Tap times from the gaps between them, starting at 10 s. */
const times = (gaps: number[]) => gaps.reduce((taps, gap) => [...taps, taps.at(-1)! + gap], [10_000]);
const steady = (count: number, gap: number) => Array<number>(count).fill(gap);
const none = (count: number) => Array<undefined>(count).fill(undefined);

describe('tempo from taps', () => {
  // In the uneven row the fourth tap closes 1500 ms over three intervals, so 120; the fifth closes
  // 2200 ms over four, a mean of 550, so 109.
  it.each<[string, number[], (number | undefined)[]]>([
    ['four steady taps set the tempo, three do not', steady(4, 500), [...none(3), 120, 120]],
    ['uneven taps give the mean of their intervals', [400, 600, 500, 700], [...none(3), 120, 109]],
    ['the slowest tempo, 10', steady(3, 6000), [...none(3), 10]],
    ['10, a little late on the second tap', [7000, 6000, 5500], [...none(3), 10]],
    ['30', steady(3, 2000), [...none(3), 30]],
    ['60', steady(3, 1000), [...none(3), 60]],
    ['the fastest tempo, 250', steady(3, 240), [...none(3), 250]],
    ['too fast for the metronome: the top of its range', steady(5, 50), [...none(3), 250, 250, 250]],
    [
      'after fast taps, a pause of over two beats starts the count again',
      [240, 240, 481, 240, 240, 240],
      [...none(6), 250],
    ],
    ['a pause of two beats still counts', [1000, 1000, 2000], [...none(3), 45]],
    ['after one tap, a pause longer than a slow beat starts the count again', [9001, 500, 500, 500], [...none(4), 120]],
    [
      'a much faster tap counts from the tap before: a stray first tap is dropped',
      [5000, 500, 500, 500],
      [...none(4), 120],
    ],
    ['a tap that goes back in time starts the count again', [500, 500, -100, 500, 500, 500], [...none(6), 120]],
    [
      'a new tempo follows the last eight taps only',
      [...steady(7, 500), ...steady(7, 400)],
      [...none(3), ...Array<number>(5).fill(120), 124, 127, 131, 135, 140, 145, 150],
    ],
  ])('%s', (_case, gaps, expected) => {
    // Each row gets its own counter, since taps kept from another row would count.
    const taps = new TapTempo();
    expect(times(gaps).map((time) => taps.tap(time))).toEqual(expected);
  });
});
