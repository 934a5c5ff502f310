/*
 * Runs the real click processor without an audio thread: stub globals take the place of the
 * worklet scope, and the class the module registers is caught in a map. Each test builds a node
 * with `processor()`, sends it commands through its port and renders blocks with `runTo`, then
 * reads click positions out of the samples or the reported clicks. The frame clock is shared by
 * all nodes, so a test works with one node at a time. At 48 000 frames a second a beat lasts 2 880
 * 000 / bpm frames, which gives the expected positions.
 */
import type { ClickCommand, ClickSounds } from './click-messages';
import type { Click } from './click-schedule';

// The processor runs in the audio worklet's scope; these stand in for that scope's globals.
const scope = globalThis as unknown as {
  sampleRate: number;
  currentFrame: number;
  AudioWorkletProcessor: unknown;
  registerProcessor: (name: string, processor: ProcessorClass) => void;
};

interface Processor {
  port: { onmessage: ((message: { data: ClickCommand }) => void) | null; postMessage(click: Click): void };
  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean;
}
type ProcessorClass = new (options: { processorOptions: ClickSounds }) => Processor;

const registered = new Map<string, ProcessorClass>();

// The globals have to be in place before the module is evaluated, because it extends
// `AudioWorkletProcessor` and calls `registerProcessor` at its top level. Hence the dynamic import
// at the end; a static one would run first and fail.
beforeAll(async () => {
  scope.sampleRate = 48_000;
  scope.currentFrame = 0;
  scope.AudioWorkletProcessor = class {
    readonly reported: Click[] = [];
    /**
     * The arrow function keeps `this` on the instance, so each node collects its own clicks.
     */
    readonly port = { onmessage: null, postMessage: (click: Click) => this.reported.push(click) };
  };
  scope.registerProcessor = (name, processor) => registered.set(name, processor);
  await import('./click.worklet');
});

/**
 * The first samples identify the sounds: `onsets` takes a start above 0.8 as an accent and one
 * above 0.6 as a beat. The later samples stay below 0.6.
 */
const ACCENT = new Float32Array([0.9, 0.5, 0.2]);
const BEAT = new Float32Array([0.7, 0.3, 0.1]);

/**
 * A processor fed 128-frame blocks from frame 0. `runTo` renders whole blocks up to a frame and
 * returns everything rendered since the start, indexed by frame.
 */
function processor(sounds: ClickSounds = { accent: ACCENT, beat: BEAT }) {
  const Processor = registered.get('metronome-clicks');
  if (!Processor) throw new Error('the processor did not register');
  const node = new Processor({ processorOptions: sounds }) as Processor & { reported: Click[] };
  // Delivered synchronously, so a command takes effect between two blocks, at the current value of
  // `currentFrame`.
  const send = (command: ClickCommand) => node.port.onmessage?.({ data: command });
  const output: number[] = [];
  // The clock still stands where the previous test left it; frame numbers in `output` match the
  // clock only if both start at 0.
  scope.currentFrame = 0;
  const runTo = (frame: number): number[] => {
    while (scope.currentFrame < frame) {
      // A fresh block of zeros each time, since `process` adds its samples to what the block
      // already holds.
      const block = new Float32Array(128);
      node.process([], [[block]]);
      output.push(...block);
      // Moved on only after rendering, because `process` reads `currentFrame` as the first frame
      // of its block. Whole blocks can overshoot: `runTo(13_000)` stops at 13 056.
      scope.currentFrame += 128;
    }
    return output;
  };
  return { send, runTo, reported: node.reported };
}

/** Where each click begins: a loud first sample after silence, the accent louder than the beat. */
const onsets = (out: number[], from = 0) =>
  out.flatMap((value, frame) =>
    frame >= from && value > 0.6 && !(out[frame - 1]! > 0) ? [{ frame, accent: value > 0.8 }] : [],
  );

describe('the click processor on the audio thread', () => {
  it('plays the accent then three beats, each sound at its exact frame', () => {
    const { send, runTo } = processor();
    send({ type: 'start', bpm: 240, beatsPerBar: 4 });
    const out = runTo(59_000);
    expect(onsets(out)).toEqual([
      { frame: 0, accent: true },
      { frame: 12_000, accent: false },
      { frame: 24_000, accent: false },
      { frame: 36_000, accent: false },
      { frame: 48_000, accent: true },
    ]);
    // The zero after the three samples shows that the sound ends there and is not repeated.
    expect(out.slice(12_000, 12_004)).toEqual([...BEAT, 0].map(Math.fround));
  });

  it('carries a click that starts near the end of one block on into the next', () => {
    const { send, runTo } = processor();
    send({ type: 'start', bpm: 232, beatsPerBar: 4 }); // a beat of 12 414 frames: the second click starts at 126 of its block
    // 12 414 is 96 blocks of 128 plus 126, so two of the three samples fall in one block and the
    // last opens the next.
    const out = runTo(13_000);
    expect(onsets(out).map((click) => click.frame)).toEqual([0, 12_414]);
    expect(out.slice(12_414, 12_418)).toEqual([...BEAT, 0].map(Math.fround));
  });

  it('follows a tempo change from the next beat', () => {
    const { send, runTo } = processor();
    send({ type: 'start', bpm: 120, beatsPerBar: 4 });
    runTo(30_000); // clicks at 0 and 24 000
    send({ type: 'tempo', bpm: 60 }); // the next click one new beat after the last
    // The wait is measured from the last click, not from the command: 24 000 + 48 000 = 72 000.
    expect(onsets(runTo(100_000)).map((click) => click.frame)).toEqual([0, 24_000, 72_000]);
  });

  it('falls silent at once on stop, even in the middle of a click', () => {
    const long = new Float32Array(4800).fill(0.9);
    const { send, runTo } = processor({ accent: long, beat: long });
    send({ type: 'start', bpm: 250, beatsPerBar: 4 });
    // Two blocks of a sound 4800 frames long, so the stop lands in the middle of it. The silence
    // afterwards also covers the clicks that would have followed every 11 520 frames.
    expect(runTo(256).every((value) => value > 0)).toBe(true);
    send({ type: 'stop' });
    expect(
      runTo(100_000)
        .slice(256)
        .every((value) => value === 0),
    ).toBe(true);
  });

  it('reports every click to the page as it places it, and plays a new bar length from the next bar', () => {
    const { send, runTo, reported } = processor();
    send({ type: 'start', bpm: 240, beatsPerBar: 3 });
    runTo(13_000); // beats 1 and 2 of a bar of 3
    send({ type: 'bar', beatsPerBar: 2 });
    const out = runTo(80_000);
    const heard = onsets(out);
    expect(heard.map((click) => click.frame)).toEqual([0, 12_000, 24_000, 36_000, 48_000, 60_000, 72_000]);
    // The bar of three is completed at 24 000 although the change came before it; bars of two
    // begin at 36 000.
    expect(heard.map((click) => click.accent)).toEqual([true, false, false, true, false, true, false]);
    expect(reported).toEqual(
      heard.map(({ frame, accent }, i) => ({
        frame,
        accent,
        beat: [0, 1, 2, 0, 1, 0, 1][i],
        beats: i < 3 ? 3 : 2,
        bpm: 240,
      })),
    );
  });
  it('ramps the tempo on bar lines, from the bar after the ramp arrives', () => {
    const { send, runTo, reported } = processor();
    send({ type: 'start', bpm: 240, beatsPerBar: 2 });
    runTo(13_000); // the first bar under way
    // Arrives at frame 13 056, inside the first bar. The second bar, from 24 000, is still played
    // at 240; the third, from 48 000, runs at 250 with beats of 11 520 frames, and the tempo then
    // stays at its target.
    send({ type: 'ramp', ramp: { target: 250, step: 10, bars: 1 } });
    expect(onsets(runTo(75_000)).map((click) => click.frame)).toEqual([
      0, 12_000, 24_000, 36_000, 48_000, 59_520, 71_040,
    ]);
    expect(reported.map((click) => click.bpm)).toEqual([240, 240, 240, 240, 250, 250, 250]);
  });
});
