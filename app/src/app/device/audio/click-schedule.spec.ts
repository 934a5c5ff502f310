/*
 * Checks on which frames ClickSchedule puts its clicks and which place in the bar they get. The
 * tests draw clicks with `clicksUpTo`, change the tempo or the bar, then draw on from the same
 * frame. That order matters, because a click is given out once and a change counts from the last
 * beat already drawn. Ends are exclusive, so a test adds a frame to its end when it wants the
 * click that falls there.
 */
import { ClickSchedule, type Click } from './click-schedule';

const RATE = 48_000;
/**
 * Frames in one beat, left unrounded: 24 000 at 120 BPM, but about 21 021.9 at 137.
 */
const beat = (bpm: number) => (RATE * 60) / bpm;

/** Runs the schedule through 128-frame blocks, as the audio thread does, up to frame `end`. */
function clicksUpTo(schedule: ClickSchedule, from: number, end: number): Click[] {
  const clicks: Click[] = [];
  // The last block is cut short at `end`, so no later click is drawn by accident. `from` only sets
  // where the blocks begin; the schedule itself remembers what it has given out.
  for (let block = from; block < end; block += 128) clicks.push(...schedule.clicksBefore(Math.min(block + 128, end)));
  return clicks;
}

describe('where the clicks fall', () => {
  it('puts beat k at the nearest frame to k beats, with no drift where a beat is not whole frames', () => {
    const schedule = new ClickSchedule(RATE, 137, 4);
    schedule.start(1000);
    const frames = clicksUpTo(schedule, 1000, 1000 + 600 * beat(137) + 1).map((click) => click.frame);
    expect(frames).toHaveLength(601);
    // Each beat is rounded from the start frame. Adding up rounded beats of 21 022 frames would
    // put beat 600 about 61 frames late.
    frames.forEach((frame, k) => expect(frame).toBe(Math.round(1000 + k * beat(137))));
  });

  it('accents the first beat of every bar of four, counting on across a tempo change', () => {
    const schedule = new ClickSchedule(RATE, 120, 4);
    schedule.start(0);
    const first = clicksUpTo(schedule, 0, 5 * beat(120) + 1);
    // Six beats are out by now, the last at 120 000, so the next comes at 168 000 as the third
    // beat of the second bar. The tempo change leaves the place in the bar alone, and the accents
    // stay on clicks 0, 4 and 8.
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

  // For the third case, the last click is at 96 000 and the change comes 36 000 frames later. A
  // beat at 120 BPM would have ended after 24 000, so the click falls at the moment of the change,
  // 0.75 of an old beat on.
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
    // Brings the schedule up to the moment of the change; no click falls in this stretch, so the
    // result is not needed.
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
    // Each change measures from the beat at frame 0, so the last one gives 0 + 11 520. That is
    // later than the frame of any change here, so no click is forced out at once.
    for (let bpm = 11; bpm <= 250; bpm++) schedule.setTempo(bpm, 1000 + bpm);
    // the next beat one 250 BPM beat after the one at frame 0, not one 11 BPM beat after it
    expect(clicksUpTo(schedule, 1000, 40_000).map((click) => click.frame)).toEqual([11_520, 23_040, 34_560]);
  });

  // The second tempo makes a beat of 23 999.6 frames, which rounds to 24 000. The rounded frame is
  // what must be compared with the block's end; the exact one would let the click out a block
  // early.
  it.each([
    ['a whole number of frames', 120],
    ['a beat rounded onto the end', (RATE * 60) / 23_999.6],
  ])("leaves a click that falls exactly on a block's end to the next block (%s)", (_, bpm) => {
    const schedule = new ClickSchedule(RATE, bpm, 4);
    schedule.start(0);
    expect(schedule.clicksBefore(23_872)).toEqual([{ frame: 0, beat: 0, beats: 4, accent: true }]);
    expect(schedule.clicksBefore(24_000)).toEqual([]);
    expect(schedule.clicksBefore(24_128)).toEqual([{ frame: 24_000, beat: 1, beats: 4, accent: false }]);
  });

  it('gives nothing once stopped, and starts again on an accent at the start frame', () => {
    const schedule = new ClickSchedule(RATE, 240, 4);
    schedule.start(0);
    // Gives out three beats, at 0, 12 000 and 24 000, and so stops in mid-bar; the accent after
    // the restart shows that the place in the bar was reset.
    clicksUpTo(schedule, 0, 30_000);
    schedule.stop();
    expect(schedule.clicksBefore(1_000_000)).toEqual([]);
    schedule.start(1_000_000);
    expect(schedule.clicksBefore(1_000_001)).toEqual([{ frame: 1_000_000, beat: 0, beats: 4, accent: true }]);
  });

  it('keeps a tempo set while stopped for the next start', () => {
    const schedule = new ClickSchedule(RATE, 120, 4);
    // With nothing running there is no last beat to measure from, so only the beat length changes
    // and the frame passed is ignored.
    schedule.setTempo(250, 0);
    schedule.start(0);
    expect(clicksUpTo(schedule, 0, beat(250) + 1).map((click) => click.frame)).toEqual([0, beat(250)]);
  });

  /** Places in the bar, as "beat/beats", with a star on an accent. */
  const places = (clicks: readonly Click[]) =>
    clicks.map((click) => `${click.beat + 1}/${click.beats}${click.accent ? '*' : ''}`);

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
    // The end is exclusive, so exactly `before` beats come out, and none when it is 0. The next
    // beat is still to come when the bar length changes.
    const played = clicksUpTo(schedule, 0, before * beat(240));
    expect(played).toHaveLength(before);
    if (changeTo !== undefined) schedule.setBeatsPerBar(changeTo);
    // The window is as many beats long as the list of expected places, so a missing or extra click
    // fails the case.
    const after = clicksUpTo(schedule, before * beat(240), (before + expected.length) * beat(240));
    expect(places(after)).toEqual(expected);
  });

  it('takes a bar length chosen while stopped from the next start, whose first beat is the accent', () => {
    const schedule = new ClickSchedule(RATE, 240, 4);
    schedule.start(0);
    clicksUpTo(schedule, 0, 2 * beat(240));
    schedule.stop();
    // Two beats of the bar of 4 were played, but the start goes back to beat 0, and that is where
    // the wanted length is taken on.
    schedule.setBeatsPerBar(3);
    schedule.start(1_000_000);
    expect(places(clicksUpTo(schedule, 1_000_000, 1_000_000 + 4 * beat(240)))).toEqual(['1/3*', '2/3', '3/3', '1/3*']);
  });
});
