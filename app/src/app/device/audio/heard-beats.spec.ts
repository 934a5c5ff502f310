/*
 * Queues clicks ahead of their sound and asks `HeardBeats` which one is current at a given frame.
 * Asking moves the clicks already begun out of the queue, so frames must be asked about in rising
 * order and each table row gets its own instance.
 */
import type { Click } from './click-schedule';
import { HeardBeats } from './heard-beats';

const click = (frame: number, beat: number): Click => ({ frame, beat, beats: 4, accent: beat === 0, bpm: 120 });

describe('the beat heard at a frame', () => {
  it.each([
    // frame asked about, beat heard; clicks at frames 1000, 2000, 3000
    [999, undefined],
    [1000, 0],
    [1999, 0],
    [2000, 1],
    [2500, 1],
    [1_000_000, 2],
  ])('at frame %i it is beat %s', (frame, beat) => {
    const heard = new HeardBeats();
    [click(1000, 0), click(2000, 1), click(3000, 2)].forEach((placed) => heard.placed(placed));
    expect(heard.at(frame)?.beat).toBe(beat);
  });

  it('keeps the last click heard while the next is still to come, and forgets everything on clear', () => {
    const heard = new HeardBeats();
    heard.placed(click(1000, 0));
    expect(heard.at(1500)?.beat).toBe(0);
    heard.placed(click(2000, 1));
    expect(heard.at(1900)?.beat).toBe(0);
    heard.clear();
    // Frame 5000 lies after both clicks, so this holds only if the queued one is dropped along
    // with the last one heard.
    expect(heard.at(5000)).toBeUndefined();
  });
});
