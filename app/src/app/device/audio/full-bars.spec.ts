/*
 * Feeds `FullBars` with clicks written as short text and compares the bars it returns. Only the
 * frame and beat number of a click influence the result, so the helper fills the other fields with
 * fixed values.
 */
import type { Click } from './click-schedule';
import { FullBars } from './full-bars';

const RATE = 48_000;

/** Clicks written "frame:beat", in bars of two. */
const clicks = (text: string): Click[] =>
  text.split(' ').map((written) => {
    const [frame, beat] = written.split(':').map(Number);
    return { frame, beat, beats: 2, accent: beat === 0, bpm: 0 };
  });

describe('the bars played in full', () => {
  // The slowest beat sets the tempo: beats of 24 000 and 48 000 frames are 120 and 60 bpm, so the
  // bar counts at 60 in either order. A beat of 21 022 frames gives 136.999, rounded to 137.
  it.each([
    // case, clicks "frame:beat", the bars ended as "bpm/frames"
    ['two bars of two at 120', '0:0 24000:1 48000:0 72000:1 96000:0', ['120/48000', '120/48000']],
    ['a bar whose beats are a frame off a beat', '0:0 21022:1 42044:0', ['137/42044']],
    ['a bar drawn out by a slower last beat', '0:0 24000:1 72000:0', ['60/72000']],
    ['a bar cut short by a faster last beat', '0:0 48000:1 72000:0', ['60/72000']],
    ['nothing before the first bar line', '24000:1 48000:0 72000:1', []],
  ])('%s', (_case, placed, expected) => {
    const bars = new FullBars(RATE);
    const ended = clicks(placed).flatMap((click) => bars.placed(click) ?? []);
    expect(ended.map((bar) => `${bar.bpm}/${bar.frames}`)).toEqual(expected);
  });

  it('does not count the bar under way at a stop', () => {
    const bars = new FullBars(RATE);
    clicks('0:0 24000:1').forEach((click) => bars.placed(click));
    // Without this, the click at 1 000 000 would close a bar begun at 0, with the long pause taken
    // as its last beat.
    bars.clear();
    expect(clicks('1000000:0 1024000:1 1048000:0').map((click) => bars.placed(click))).toEqual([
      undefined,
      undefined,
      { bpm: 120, frames: 48_000, end: 1_048_000 },
    ]);
  });
});
