/*
 * Checks at which frames ClickSchedule puts its clicks, and with which place in the bar, accent
 * and tempo. Typically a test starts a schedule, pulls clicks block by block through `clicksUpTo`,
 * changes the tempo, bar length or ramp, and pulls on from there; the schedule keeps its place
 * between pulls. The first group covers tempo and bar changes, the second the ramp, whose expected
 * clicks `barsOf` works out apart from the schedule.
 */
import { ClickSchedule, type Click, type Ramp } from './click-schedule';

const RATE = 48_000;
/**
 * Frames in one beat, left unrounded: 24 000 at 120 BPM, about 21 021.9 at 137.
 */
const beat = (bpm: number) => (RATE * 60) / bpm;

/** Runs the schedule through 128-frame blocks, as the audio thread does, up to frame `end`. */
function clicksUpTo(schedule: ClickSchedule, from: number, end: number): Click[] {
  const clicks: Click[] = [];
  // The last block is cut at `end`, which is exclusive: a click exactly there is left for the next
  // call, and a test that wants it adds 1.
  for (let block = from; block < end; block += 128) clicks.push(...schedule.clicksBefore(Math.min(block + 128, end)));
  return clicks;
}

describe('where the clicks fall', () => {
  it('puts beat k at the nearest frame to k beats, with no drift where a beat is not whole frames', () => {
    const schedule = new ClickSchedule(RATE, 137, 4);
    schedule.start(1000);
    // The + 1 takes in beat 600, hence 601 clicks. Adding up rounded beats of 21 022 frames would
    // be some 61 frames late by then.
    const frames = clicksUpTo(schedule, 1000, 1000 + 600 * beat(137) + 1).map((click) => click.frame);
    expect(frames).toHaveLength(601);
    frames.forEach((frame, k) => expect(frame).toBe(Math.round(1000 + k * beat(137))));
  });

  it('accents the first beat of every bar of four, counting on across a tempo change', () => {
    const schedule = new ClickSchedule(RATE, 120, 4);
    schedule.start(0);
    // Six clicks, so the tempo changes after the second beat of the second bar, and the next
    // accent is still due on the ninth click.
    const first = clicksUpTo(schedule, 0, 5 * beat(120) + 1);
    schedule.setTempo(60, 5 * beat(120) + 1);
    const after = clicksUpTo(schedule, 5 * beat(120) + 1, 5 * beat(120) + 4 * beat(60) + 2);
    expect([...first, ...after].map((click) => click.accent)).toEqual([
      true,
      false,
      false,
      false,
      true,
      false,
      false,
      false,
      true,
      false,
    ]);
  });

  // The next click comes one new beat after the last, or at the change if that is later. From 60
  // to 120 BPM a new beat is half an old one: changed at 0.25 it comes at 0.5, changed at 0.75 it
  // comes at once.
  it.each([
    // bpm before, bpm after, when (beats after the last click), next click (beats after the last click, at the old tempo)
    ['slower, halfway through a beat', 120, 60, 0.5, 2],
    ['faster, early in a beat', 60, 120, 0.25, 0.5],
    ['faster, after the new beat has passed', 60, 120, 0.75, 0.75],
    ['the same tempo', 90, 90, 0.5, 1],
  ])('a tempo change mid-bar (%s) takes effect from the next beat', (_case, before, after, when, next) => {
    const schedule = new ClickSchedule(RATE, before, 4);
    schedule.start(0);
    const lastClick = 2 * beat(before);
    expect(clicksUpTo(schedule, 0, lastClick + 1).map((click) => click.frame)).toEqual([0, beat(before), lastClick]);
    const now = Math.round(lastClick + when * beat(before));
    clicksUpTo(schedule, lastClick + 1, now);
    schedule.setTempo(after, now);
    const later = clicksUpTo(schedule, now, now + 3 * beat(after)).map((click) => click.frame);
    const nextFrame = Math.round(lastClick + next * beat(before));
    expect(later.slice(0, 3)).toEqual([
      nextFrame,
      Math.round(nextFrame + beat(after)),
      Math.round(nextFrame + 2 * beat(after)),
    ]);
  });

  it('measures every change within one beat from the last beat, as a drag makes them', () => {
    const schedule = new ClickSchedule(RATE, 10, 4);
    schedule.start(0);
    clicksUpTo(schedule, 0, 1000);
    // `setTempo` leaves the last beat, at frame 0, alone, so each call measures from there: 2 880
    // 000 / 250 = 11 520 frames, later than the last change at frame 1250.
    for (let bpm = 11; bpm <= 250; bpm++) schedule.setTempo(bpm, 1000 + bpm);
    // the next beat one 250 BPM beat after the one at frame 0, not one 11 BPM beat after it
    expect(clicksUpTo(schedule, 1000, 40_000).map((click) => click.frame)).toEqual([11_520, 23_040, 34_560]);
  });

  // The second tempo makes a beat of 23 999.6 frames. The block's end must be compared with the
  // rounded frame, or the click would go out a block early, with a frame outside that block.
  it.each([
    ['a whole number of frames', 120],
    ['a beat rounded onto the end', (RATE * 60) / 23_999.6],
  ])("leaves a click that falls exactly on a block's end to the next block (%s)", (_, bpm) => {
    const schedule = new ClickSchedule(RATE, bpm, 4);
    schedule.start(0);
    expect(schedule.clicksBefore(23_872)).toEqual([{ frame: 0, beat: 0, beats: 4, accent: true, bpm }]);
    expect(schedule.clicksBefore(24_000)).toEqual([]);
    expect(schedule.clicksBefore(24_128)).toEqual([{ frame: 24_000, beat: 1, beats: 4, accent: false, bpm }]);
  });

  it('gives nothing once stopped, and starts again on an accent at the start frame', () => {
    const schedule = new ClickSchedule(RATE, 240, 4);
    schedule.start(0);
    // Clicks at 0, 12 000 and 24 000 leave the fourth beat next, so the new start has a place in
    // the bar to reset.
    clicksUpTo(schedule, 0, 30_000);
    schedule.stop();
    expect(schedule.clicksBefore(1_000_000)).toEqual([]);
    schedule.start(1_000_000);
    expect(schedule.clicksBefore(1_000_001)).toEqual([{ frame: 1_000_000, beat: 0, beats: 4, accent: true, bpm: 240 }]);
  });

  it('keeps a tempo set while stopped for the next start', () => {
    const schedule = new ClickSchedule(RATE, 120, 4);
    schedule.setTempo(250, 0);
    schedule.start(0);
    expect(clicksUpTo(schedule, 0, beat(250) + 1).map((click) => click.frame)).toEqual([0, beat(250)]);
  });

  /** Places in the bar, as "beat/beats", with a star on an accent. */
  const places = (clicks: readonly Click[]) =>
    clicks.map((click) => `${click.beat + 1}/${click.beats}${click.accent ? '*' : ''}`);

  // In "4 to 3" the bar under way still runs to 4/4 and the next bar line takes up the 3. After
  // seven beats of 7 the next beat is itself a bar line, so the 2 holds at once.
  it.each<[string, number, number, number | undefined, string[]]>([
    // case, bar at the start, beats played before the change, new bar (none: no change), the places after the change
    ['bars of 3', 3, 0, undefined, ['1/3*', '2/3', '3/3', '1/3*', '2/3', '3/3', '1/3*']],
    ['bars of 7', 7, 0, undefined, ['1/7*', '2/7', '3/7', '4/7', '5/7', '6/7', '7/7', '1/7*']],
    ['bars of 1, with no accent', 1, 0, undefined, ['1/1', '1/1', '1/1']],
    ['4 to 3 in mid-bar: the bar of 4 ends first', 4, 2, 3, ['3/4', '4/4', '1/3*', '2/3', '3/3', '1/3*']],
    ['3 to 7 on its last beat', 3, 2, 7, ['3/3', '1/7*', '2/7', '3/7', '4/7', '5/7', '6/7', '7/7', '1/7*']],
    ['7 to 2 between bars', 7, 7, 2, ['1/2*', '2/2', '1/2*']],
    [
      '12 to 1 on its first beat',
      12,
      1,
      1,
      ['2/12', '3/12', '4/12', '5/12', '6/12', '7/12', '8/12', '9/12', '10/12', '11/12', '12/12', '1/1', '1/1'],
    ],
    ['1 to 4', 1, 2, 4, ['1/4*', '2/4', '3/4', '4/4', '1/4*']],
  ])('the bar and its accent while running: %s', (_case, beatsPerBar, before, changeTo, expected) => {
    const schedule = new ClickSchedule(RATE, 240, beatsPerBar);
    schedule.start(0);
    // A beat is exactly 12 000 frames here, so an end on a beat leaves that beat out and `before`
    // clicks come out.
    const played = clicksUpTo(schedule, 0, before * beat(240));
    expect(played).toHaveLength(before);
    if (changeTo !== undefined) schedule.setBeatsPerBar(changeTo);
    const after = clicksUpTo(schedule, before * beat(240), (before + expected.length) * beat(240));
    expect(places(after)).toEqual(expected);
  });

  it('takes a bar length chosen while stopped from the next start, whose first beat is the accent', () => {
    const schedule = new ClickSchedule(RATE, 240, 4);
    schedule.start(0);
    clicksUpTo(schedule, 0, 2 * beat(240));
    schedule.stop();
    schedule.setBeatsPerBar(3);
    schedule.start(1_000_000);
    expect(places(clicksUpTo(schedule, 1_000_000, 1_000_000 + 4 * beat(240)))).toEqual(['1/3*', '2/3', '3/3', '1/3*']);
  });
});

describe('the tempo trainer', () => {
  /** The clicks of whole bars written "bpm/beats", one after another from frame 0: bar lines add up unrounded. */
  function barsOf(bars: string): Pick<Click, 'frame' | 'beat' | 'bpm'>[] {
    const clicks: Pick<Click, 'frame' | 'beat' | 'bpm'>[] = [];
    // Only the clicks are rounded, not the bar line, or errors would add up from bar to bar.
    let barLine = 0;
    for (const [bpm, beats] of bars.split(' ').map((bar) => bar.split('/').map(Number))) {
      for (let k = 0; k < beats; k++) clicks.push({ frame: Math.round(barLine + k * beat(bpm)), beat: k, bpm });
      barLine += beats * beat(bpm);
    }
    return clicks;
  }

  const up: Ramp = { target: 72, step: 4, bars: 2 };
  // A step stops at the target: 68 + 4 is cut to 70, and 112 - 4 is raised to 110. A new bar
  // length does not restart the count: changed after six beats of 4, the third bar brings both 64
  // BPM and 3 beats.
  it.each<[string, number, number, Ramp, [afterBeats: number, beats: number] | undefined, string]>([
    // case, start tempo, bar, ramp, a new bar length after some beats, the bars played as "bpm/beats"
    ['up by 4 every 2 bars, then holding', 60, 4, up, undefined, '60/4 60/4 64/4 64/4 68/4 68/4 72/4 72/4 72/4'],
    ['down, a warm-down', 120, 3, { target: 110, step: 4, bars: 1 }, undefined, '120/3 116/3 112/3 110/3 110/3'],
    [
      'to a target no multiple of the step away',
      60,
      2,
      { target: 70, step: 4, bars: 1 },
      undefined,
      '60/2 64/2 68/2 70/2 70/2',
    ],
    ['from the target itself', 137, 4, { target: 137, step: 4, bars: 1 }, undefined, '137/4 137/4 137/4'],
    [
      'in bars of one beat',
      240,
      1,
      { target: 250, step: 5, bars: 3 },
      undefined,
      '240/1 240/1 240/1 245/1 245/1 245/1 250/1',
    ],
    ['bars of 4 turned to 3 mid-bar: the bars count on', 60, 4, up, [6, 3], '60/4 60/4 64/3 64/3 68/3 68/3 72/3'],
    ["bars of 3 turned to 7 on a step's bar line", 60, 3, up, [6, 7], '60/3 60/3 64/7 64/7 68/7'],
  ])('%s: each step lands on a bar line, exact to the frame', (_case, bpm, beatsPerBar, ramp, change, bars) => {
    const schedule = new ClickSchedule(RATE, bpm, beatsPerBar);
    schedule.setRamp(ramp);
    schedule.start(0);
    const expected = barsOf(bars);
    // Just past the last expected click, so that one is still pulled. Without a change `changeAt`
    // equals this end, and the second pull is empty.
    const end = (expected.at(-1)?.frame ?? 0) + 1;
    const changeAt = change ? expected[change[0]].frame : end;
    const played = clicksUpTo(schedule, 0, changeAt);
    if (change) schedule.setBeatsPerBar(change[1]);
    played.push(...clicksUpTo(schedule, changeAt, end));
    expect(played.map(({ frame, beat, bpm }) => ({ frame, beat, bpm }))).toEqual(expected);
  });

  it('ramps on from a tempo chosen mid-bar, after two full bars of it, and holds once the ramp is off', () => {
    const schedule = new ClickSchedule(RATE, 60, 2);
    schedule.setRamp(up);
    schedule.start(0);
    const changedAt = 2.5 * beat(60); // halfway through the first beat of the second bar
    const first = clicksUpTo(schedule, 0, changedAt);
    // A beat at 100 BPM is 28 800 frames, so the next click, at 96 000 + 28 800 = 124 800,
    // finishes the second bar. The count starts at the bar line after it: four beats at 100, then
    // 96.
    schedule.setTempo(100, changedAt);
    const after = clicksUpTo(schedule, changedAt, 20 * beat(100));
    // the half bar does not count: two full bars at 100, then the ramp heads down to its target
    expect([...first, ...after].slice(0, 13).map((click) => click.bpm)).toEqual([
      60, 60, 60, 100, 100, 100, 100, 100, 96, 96, 96, 96, 92,
    ]);
    // By now the ramp has come down to 88, still short of 72, so a steady tempo from here on comes
    // from switching it off, not from reaching the target.
    schedule.setRamp(null);
    const held = clicksUpTo(schedule, 20 * beat(100), 40 * beat(100)).map((click) => click.bpm);
    expect(new Set(held)).toEqual(new Set([after.at(-1)?.bpm]));
  });
});
