import { ClickSchedule, type Click } from './click-schedule';

const RATE = 48_000;
const beat = (bpm: number) => (RATE * 60) / bpm;

/** Runs the schedule through 128-frame blocks, as the audio thread does, up to frame `end`. */
function clicksUpTo(schedule: ClickSchedule, from: number, end: number): Click[] {
  const clicks: Click[] = [];
  for (let block = from; block < end; block += 128) clicks.push(...schedule.clicksBefore(Math.min(block + 128, end)));
  return clicks;
}

describe('where the clicks fall', () => {
  it('puts beat k at the nearest frame to k beats, with no drift where a beat is not whole frames', () => {
    const schedule = new ClickSchedule(RATE, 137);
    schedule.start(1000);
    const frames = clicksUpTo(schedule, 1000, 1000 + 600 * beat(137) + 1).map((click) => click.frame);
    expect(frames).toHaveLength(601);
    frames.forEach((frame, k) => expect(frame).toBe(Math.round(1000 + k * beat(137))));
  });

  it('accents the first beat of every bar of four, counting on across a tempo change', () => {
    const schedule = new ClickSchedule(RATE, 120);
    schedule.start(0);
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

  it.each([
    // bpm before, bpm after, when (beats after the last click), next click (beats after the last click, at the old tempo)
    ['slower, halfway through a beat', 120, 60, 0.5, 2],
    ['faster, early in a beat', 60, 120, 0.25, 0.5],
    ['faster, after the new beat has passed', 60, 120, 0.75, 0.75],
    ['the same tempo', 90, 90, 0.5, 1],
  ])('a tempo change mid-bar (%s) takes effect from the next beat', (_case, before, after, when, next) => {
    const schedule = new ClickSchedule(RATE, before);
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
    const schedule = new ClickSchedule(RATE, 10);
    schedule.start(0);
    clicksUpTo(schedule, 0, 1000);
    for (let bpm = 11; bpm <= 250; bpm++) schedule.setTempo(bpm, 1000 + bpm);
    // the next beat one 250 BPM beat after the one at frame 0, not one 11 BPM beat after it
    expect(clicksUpTo(schedule, 1000, 40_000).map((click) => click.frame)).toEqual([11_520, 23_040, 34_560]);
  });

  it.each([
    ['a whole number of frames', 120],
    ['a beat rounded onto the end', (RATE * 60) / 23_999.6],
  ])("leaves a click that falls exactly on a block's end to the next block (%s)", (_, bpm) => {
    const schedule = new ClickSchedule(RATE, bpm);
    schedule.start(0);
    expect(schedule.clicksBefore(23_872)).toEqual([{ frame: 0, accent: true }]);
    expect(schedule.clicksBefore(24_000)).toEqual([]);
    expect(schedule.clicksBefore(24_128)).toEqual([{ frame: 24_000, accent: false }]);
  });

  it('gives nothing once stopped, and starts again on an accent at the start frame', () => {
    const schedule = new ClickSchedule(RATE, 240);
    schedule.start(0);
    clicksUpTo(schedule, 0, 30_000);
    schedule.stop();
    expect(schedule.clicksBefore(1_000_000)).toEqual([]);
    schedule.start(1_000_000);
    expect(schedule.clicksBefore(1_000_001)).toEqual([{ frame: 1_000_000, accent: true }]);
  });

  it('keeps a tempo set while stopped for the next start', () => {
    const schedule = new ClickSchedule(RATE, 120);
    schedule.setTempo(250, 0);
    schedule.start(0);
    expect(clicksUpTo(schedule, 0, beat(250) + 1).map((click) => click.frame)).toEqual([0, beat(250)]);
  });
});
