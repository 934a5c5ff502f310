/*
 * Feeds `PracticeTiming` a row of steps and compares the entries it gives back. A tuple step is a
 * metronome state passed to `update`, an object step a bar passed to `heard`; each case starts
 * with a new timing for piece '7' and gathers what its updates return, in order. Times in the
 * steps are minutes, turned into milliseconds on the way in, so no clock needs faking.
 */
import { PracticeTiming, type HeardBar, type TimedPractice } from './practice-timing';

const MIN = 60_000;
type Step = [at: number, running: boolean, piece: string | null] | { bar: HeardBar };
/** A bar of 4 beats at `bpm`, ending at `endedAt` minutes. */
const bar = (bpm: number, endedAt: number): Step => ({
  bar: { bpm, endedAt: endedAt * MIN, lengthMs: (4 * MIN) / bpm },
});

describe('timing practice on piece 7 from what the metronome does', () => {
  // In the case of two 40-second stretches, 0.67 minutes is 40,200 ms: the first logs nothing, the
  // second brings the carried time to 80,400 ms, which gives one minute and leaves 20,400 ms. The
  // 200 bpm bar lasts 1,200 ms and ends 600 ms after the time opens at minute 10, so it began 600
  // ms too early, past the 100 ms slack, and is left out.
  it.each<[string, Step[], TimedPractice[]]>([
    [
      'runs 12 minutes, then stops',
      [[0, true, '7'], bar(60, 5), [12, false, '7']],
      [{ minutes: 12, endedAt: 12 * MIN, topBpm: 60 }],
    ],
    [
      'never runs',
      [
        [0, false, '7'],
        [30, false, '7'],
      ],
      [],
    ],
    ['runs for another piece', [[0, true, '8'], bar(120, 5), [10, false, '8']], []],
    [
      'runs without a piece',
      [
        [0, true, null],
        [10, false, null],
      ],
      [],
    ],
    [
      'turns to another piece while running: the time stops there',
      [[0, true, '7'], bar(80, 2), [5, true, '8'], bar(140, 7), [9, false, '8']],
      [{ minutes: 5, endedAt: 5 * MIN, topBpm: 80 }],
    ],
    [
      'a ramp stopped within a bar: the tempo of the bar not heard in full is not reached',
      [[0, true, '7'], bar(60, 1), bar(64, 2), [3, false, '7']],
      [{ minutes: 3, endedAt: 3 * MIN, topBpm: 64 }],
    ],
    [
      'a bar that began before the time counted does not count',
      [[0, true, '8'], [10, true, '7'], bar(200, 10.01), bar(90, 12), [14, false, '7']],
      [{ minutes: 4, endedAt: 14 * MIN, topBpm: 90 }],
    ],
    [
      'two stretches of 40 seconds make one minute, with the top tempo of both',
      [[0, true, '7'], bar(70, 0.5), [0.67, false, '7'], [1, true, '7'], bar(66, 1.5), [1.67, false, '7']],
      [{ minutes: 1, endedAt: 1.67 * MIN, topBpm: 70 }],
    ],
    [
      'a stretch under a minute logs nothing yet',
      [
        [0, true, '7'],
        [0.9, false, '7'],
      ],
      [],
    ],
    [
      'stops and starts again: each stretch is its own entry',
      [
        [0, true, '7'],
        [2, false, '7'],
        [5, true, '7'],
        [8, false, '7'],
      ],
      [
        { minutes: 2, endedAt: 2 * MIN, topBpm: null },
        { minutes: 3, endedAt: 8 * MIN, topBpm: null },
      ],
    ],
    [
      'eleven hours running: entries of 600 minutes at most',
      [
        [0, true, '7'],
        [660, false, '7'],
      ],
      [
        { minutes: 600, endedAt: 660 * MIN, topBpm: null },
        { minutes: 60, endedAt: 660 * MIN, topBpm: null },
      ],
    ],
  ])('%s', (_case, steps, expected) => {
    const timing = new PracticeTiming('7');
    const logged: TimedPractice[] = [];
    for (const step of steps) {
      if (Array.isArray(step)) logged.push(...timing.update(step[0] * MIN, step[1], step[2]));
      else timing.heard(step.bar);
    }
    // Comparing the whole list also catches an entry too many.
    expect(logged).toEqual(expected);
  });
});
