import { TestBed } from '@angular/core/testing';
import { ClickPlayer } from './click-player';

// Just enough of Web Audio, which jsdom lacks, to see what the player tells the processor.
const posted: unknown[] = [];
let moduleLoaded: { resolve: () => void; reject: (error: Error) => void };

class FakeAudioContext {
  static made = 0;
  readonly destination = {};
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

class FakeWorkletNode {
  readonly port = { postMessage: (message: unknown) => posted.push(message) };
  connect = vi.fn();
}

describe('ClickPlayer', () => {
  const globals = globalThis as unknown as Record<string, unknown>;
  const session = { type: 'auto' };

  beforeEach(() => {
    posted.length = 0;
    FakeAudioContext.made = 0;
    globals['AudioContext'] = FakeAudioContext;
    globals['AudioWorkletNode'] = FakeWorkletNode;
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

  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('starts at the tempo of the moment the sounds are ready, then retimes and stops', async () => {
    const player = TestBed.inject(ClickPlayer);
    const started = player.start(120);
    player.setTempo(90);
    moduleLoaded.resolve();
    await started;
    player.setTempo(100);
    player.stop();
    await settle();
    expect(posted).toEqual([{ type: 'start', bpm: 90 }, { type: 'tempo', bpm: 100 }, { type: 'stop' }]);
    expect(session.type).toBe('playback');
  });

  it.each([
    ['stopped', [], (player: ClickPlayer) => player.stop()],
    [
      'stopped and started again',
      [{ type: 'start', bpm: 130 }],
      (player: ClickPlayer) => (player.stop(), void player.start(130)),
    ],
  ])('starts at most once when %s while the sounds were still loading', async (_case, expected, meanwhile) => {
    const player = TestBed.inject(ClickPlayer);
    const started = player.start(120);
    meanwhile(player);
    moduleLoaded.resolve();
    await started;
    await settle();
    expect(posted).toEqual(expected);
  });

  it('reports a failed load and tries again on the next start, in the same audio context', async () => {
    const player = TestBed.inject(ClickPlayer);
    const failed = player.start(120);
    moduleLoaded.reject(new Error('worklet unavailable'));
    await expect(failed).rejects.toThrow('worklet unavailable');
    player.setTempo(130);
    const started = player.start(140);
    moduleLoaded.resolve();
    await started;
    expect(posted).toEqual([{ type: 'start', bpm: 140 }]);
    expect(FakeAudioContext.made).toBe(1);
  });
});
