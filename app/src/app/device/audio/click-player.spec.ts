/*
 * Drives ClickPlayer against fakes of the audio context, the worklet node and fetch. The fakes
 * share module variables: `posted` collects the commands in order, `nodes` the nodes made, and
 * `moduleLoaded` settles the pending module load, so a test decides what happens while the sounds
 * load. Typically a test starts the player, acts, settles the load, awaits the start, then
 * compares `posted` or sends clicks back through `nodes[0]`.
 */
import { TestBed } from '@angular/core/testing';
import { ClickPlayer, type HeardBar } from './click-player';
import type { Click } from './click-schedule';

// Just enough of Web Audio, which jsdom lacks, to see what the player tells the processor.
const posted: unknown[] = [];
/**
 * Belongs to the latest `addModule` call. `start` and `prepare` reach that call before they
 * return, so a test can settle the load on the next line.
 */
let moduleLoaded: { resolve: () => void; reject: (error: Error) => void };

class FakeAudioContext {
  static made = 0;
  readonly destination = {};
  readonly sampleRate = 48_000;
  currentTime = 0;
  /** The output clock: context time 10 s came out of the speaker at performance time 50 000 ms. */
  getOutputTimestamp = () => ({ contextTime: 10, performanceTime: 50_000 });
  readonly audioWorklet = {
    addModule: () =>
      new Promise<void>((resolve, reject) => {
        moduleLoaded = { resolve, reject };
      }),
  };
  constructor() {
    FakeAudioContext.made++;
  }
  resume = vi.fn().mockResolvedValue(undefined);
  close = vi.fn().mockResolvedValue(undefined);
  decodeAudioData = async () => ({ getChannelData: () => new Float32Array([0.9]) });
}

const nodes: FakeWorkletNode[] = [];

class FakeWorkletNode {
  readonly port = {
    postMessage: (message: unknown) => posted.push(message),
    onmessage: null as ((message: { data: Click }) => void) | null,
  };
  connect = vi.fn();
  constructor() {
    nodes.push(this);
  }
  /** The processor reports a click it placed. */
  placed(click: Click): void {
    this.port.onmessage?.({ data: click });
  }
}

describe('ClickPlayer', () => {
  const globals = globalThis as unknown as Record<string, unknown>;
  const session = { type: 'auto' };

  beforeEach(() => {
    posted.length = 0;
    nodes.length = 0;
    FakeAudioContext.made = 0;
    globals['AudioContext'] = FakeAudioContext;
    globals['AudioWorkletNode'] = FakeWorkletNode;
    // A new Response for each call, because a body can be read only once and the player fetches
    // two sounds.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new ArrayBuffer(8))),
    );
    Object.defineProperty(navigator, 'audioSession', { value: session, configurable: true });
    TestBed.configureTestingModule({ providers: [ClickPlayer] });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    delete globals['AudioContext'];
    delete globals['AudioWorkletNode'];
  });

  // A timer fires after the promise callbacks already queued, so a start that nobody awaits can
  // finish first.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('starts at the tempo of the moment the sounds are ready, then retimes and stops', async () => {
    const player = TestBed.inject(ClickPlayer);
    const started = player.start(120, 4);
    // Until the processor has started, changes are only stored; the start command then carries 90
    // and 3 instead of 120 and 4.
    player.setTempo(90);
    player.setBeatsPerBar(3);
    moduleLoaded.resolve();
    await started;
    player.setTempo(100);
    player.setBeatsPerBar(7);
    player.stop();
    await settle();
    expect(posted).toEqual([
      { type: 'start', bpm: 90, beatsPerBar: 3 },
      { type: 'tempo', bpm: 100 },
      { type: 'bar', beatsPerBar: 7 },
      { type: 'stop' },
    ]);
    expect(session.type).toBe('playback');
  });

  // Both starts of the second case wait on the same node promise. The first to resume posts the
  // latest values, 130 and 2, and marks the node as sounding, so the other posts nothing.
  it.each([
    ['stopped', [], (player: ClickPlayer) => player.stop()],
    [
      'stopped and started again',
      [{ type: 'start', bpm: 130, beatsPerBar: 2 }],
      (player: ClickPlayer) => (player.stop(), void player.start(130, 2)),
    ],
  ])('starts at most once when %s while the sounds were still loading', async (_case, expected, meanwhile) => {
    const player = TestBed.inject(ClickPlayer);
    const started = player.start(120, 4);
    meanwhile(player);
    moduleLoaded.resolve();
    await started;
    await settle();
    expect(posted).toEqual(expected);
  });

  it('reports a failed load and tries again on the next start, in the same audio context', async () => {
    const player = TestBed.inject(ClickPlayer);
    const failed = player.start(120, 4);
    moduleLoaded.reject(new Error('worklet unavailable'));
    await expect(failed).rejects.toThrow('worklet unavailable');
    player.setTempo(130);
    // The failure dropped the node promise, so this start calls `addModule` again and
    // `moduleLoaded` now settles the second load.
    const started = player.start(140, 4);
    moduleLoaded.resolve();
    await started;
    expect(posted).toEqual([{ type: 'start', bpm: 140, beatsPerBar: 4 }]);
    expect(FakeAudioContext.made).toBe(1);
  });

  it('loads the sounds when asked to prepare, so that a start needs the network no more', async () => {
    const player = TestBed.inject(ClickPlayer);
    player.prepare();
    moduleLoaded.resolve();
    await settle();
    // One fetch per sound; the count stays at two because the start reuses the kept node promise.
    expect(fetch).toHaveBeenCalledTimes(2);
    vi.mocked(fetch).mockRejectedValue(new TypeError('offline'));
    await player.start(120, 4);
    expect(posted).toEqual([{ type: 'start', bpm: 120, beatsPerBar: 4 }]);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('leaves a failed preparation to the start, which tries again', async () => {
    const player = TestBed.inject(ClickPlayer);
    player.prepare();
    moduleLoaded.reject(new Error('offline'));
    // Without this wait the start would pick up the rejected node promise before `prepare` has
    // cleared it.
    await settle();
    const started = player.start(120, 4);
    moduleLoaded.resolve();
    await started;
    expect(posted).toEqual([{ type: 'start', bpm: 120, beatsPerBar: 4 }]);
  });

  const click = (seconds: number, beat: number): Click => ({
    frame: seconds * 48_000,
    beat,
    beats: 3,
    accent: beat === 0,
    bpm: 120,
  });

  // The fake clock ties 50 000 ms to 10 s, so 50 600 ms is 10 + 600 / 1000 = 10.6 s, the very
  // moment of the second click.
  it.each([
    // performance time of the question (ms), the beat heard then; clicks at 10.1, 10.6 and 11.1 s of the audio clock
    [50_099, undefined],
    [50_100, 0],
    [50_599, 0],
    [50_600, 1],
    [52_000, 2],
  ])('at %i ms the listener hears beat %s: the clicks are timed by the audio output clock', async (now, beat) => {
    const player = TestBed.inject(ClickPlayer);
    const started = player.start(120, 3);
    moduleLoaded.resolve();
    await started;
    [click(10.1, 0), click(10.6, 1), click(11.1, 2)].forEach((placed) => nodes[0].placed(placed));
    expect(player.beatAt(now)?.beat).toBe(beat);
  });

  it('hears nothing once stopped, not even a click placed just before the stop arrived', async () => {
    const player = TestBed.inject(ClickPlayer);
    const started = player.start(120, 3);
    moduleLoaded.resolve();
    await started;
    nodes[0].placed(click(10.1, 0));
    player.stop();
    // No node is sounding now, so the handler drops this click; the stop itself forgot the one at
    // 10.1 s.
    nodes[0].placed(click(10.6, 1));
    expect(player.beatAt(60_000)).toBeUndefined();
    await player.start(120, 3);
    expect(player.beatAt(60_000)).toBeUndefined();
  });
  it('hands the ramp to the processor, and tells each bar heard in full with its tempo and length', async () => {
    const player = TestBed.inject(ClickPlayer);
    const bars: HeardBar[] = [];
    player.bars.subscribe((bar) => bars.push(bar));
    const ramp = { target: 140, step: 4, bars: 2 };
    const started = player.start(120, 3, ramp);
    moduleLoaded.resolve();
    await started;
    player.setRamp(null);
    expect(posted).toEqual([
      { type: 'start', bpm: 120, beatsPerBar: 3, ramp },
      { type: 'ramp', ramp: null },
    ]);
    [click(10, 0), click(10.5, 1), click(11, 2), click(11.5, 0), click(12, 1)].forEach((placed) =>
      nodes[0].placed(placed),
    );
    // Three beats of 0.5 s make 1500 ms. The second bar has only two of its three clicks, so it is
    // not told.
    expect(bars).toEqual([{ bpm: 120, lengthMs: 1500, endedAt: expect.any(Number) }]);
    // the bar under way at a stop was not heard in full
    player.stop();
    await player.start(120, 3);
    // The bar line at 21 s closes a bar whose first beat was not placed since this start, so the
    // count stays at one.
    [click(20, 1), click(20.5, 2), click(21, 0)].forEach((placed) => nodes[0].placed(placed));
    expect(bars).toHaveLength(1);
  });
});
