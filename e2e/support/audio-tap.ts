import type { Page } from '@playwright/test';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

/** What the tap heard from one audio context of the page, counted in that context's frames. */
export interface AudioTapReading {
  sampleRate: number;
  /** The frame of each click's first sample. */
  onsets: number[];
  /** The level of each click's first sample (the clicks start at their peak). */
  levels: number[];
  /** Every frame before this one has been heard, and its onsets are in `onsets`. */
  heardUntil: number;
  /** The context's state: once 'closed', it can sound no more. */
  state: AudioContextState;
}

interface TapOptions {
  moduleUrl: string;
  processor: string;
  global: string;
  /** A click starts at the first sample at least this loud... */
  threshold: number;
  /** ...after at least this long below it. */
  silenceSeconds: number;
}

type RecorderMessage = { onset: number; level: number } | { heard: number };

/** What the tap leaves on the page's window, under its global name. */
type TapWindow = Record<string, { readings(): AudioTapReading[] }>;

const OPTIONS: TapOptions = {
  moduleUrl: '/__audio-tap/recorder.js',
  processor: 'audio-tap-recorder',
  global: '__audioTap',
  threshold: 0.25,
  silenceSeconds: 0.01,
};

// Runs on the audio thread beside the page's own nodes. The frame of every sample is the block's
// currentFrame plus its index, so an onset is exact to the sample whatever the main thread does.
const RECORDER_SOURCE = `
class AudioTapRecorder extends AudioWorkletProcessor {
  constructor({ processorOptions: { threshold, silentFrames } }) {
    super();
    this.threshold = threshold;
    this.silentFrames = silentFrames;
    this.quiet = silentFrames;
    this.reportEvery = Math.round(sampleRate / 20);
    this.reported = 0;
  }
  process(inputs) {
    const samples = inputs[0][0];
    const length = samples ? samples.length : 128;
    for (let i = 0; samples && i < length; i++) {
      const level = Math.abs(samples[i]);
      if (level < this.threshold) {
        this.quiet++;
        continue;
      }
      if (this.quiet >= this.silentFrames) this.port.postMessage({ onset: currentFrame + i, level });
      this.quiet = 0;
    }
    if (!samples) this.quiet += length;
    const heard = currentFrame + length;
    if (heard - this.reported >= this.reportEvery) {
      this.port.postMessage({ heard });
      this.reported = heard;
    }
    return true;
  }
}
registerProcessor('${OPTIONS.processor}', AudioTapRecorder);
`;

/**
 * Runs in the page before its scripts. Whatever is connected to a context's destination is also
 * connected to a recorder in that context (and stays so if only that one connection is undone).
 * The recorder's module is loaded as soon as a context is made, and the page's own addModule
 * waits for it too, so a node made once its module has loaded is recorded from its first block.
 */
function tapEveryContext(options: TapOptions): void {
  const readings: AudioTapReading[] = [];
  const loads = new WeakMap<AudioWorklet, Promise<void>>();
  const loaded = new WeakSet<AudioWorklet>();
  const recorders = new WeakMap<BaseAudioContext, AudioWorkletNode>();
  const native = AudioNode.prototype.connect;
  const connectNode: (this: AudioNode, target: AudioNode, output?: number, input?: number) => AudioNode = native;
  const connectParam: (this: AudioNode, target: AudioParam, output?: number) => void = native;
  const addModule = AudioWorklet.prototype.addModule;

  function load(worklet: AudioWorklet): Promise<void> {
    let loading = loads.get(worklet);
    if (!loading) {
      loading = addModule.call(worklet, new URL(options.moduleUrl, location.href).href).then(() => {
        loaded.add(worklet);
      });
      loads.set(worklet, loading);
    }
    return loading;
  }

  function recorderIn(context: BaseAudioContext): AudioWorkletNode {
    const existing = recorders.get(context);
    if (existing) return existing;
    const recorder = new AudioWorkletNode(context, options.processor, {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      outputChannelCount: [1],
      channelCount: 1,
      channelCountMode: 'explicit',
      channelInterpretation: 'speakers',
      processorOptions: {
        threshold: options.threshold,
        silentFrames: Math.round(options.silenceSeconds * context.sampleRate),
      },
    });
    const reading: AudioTapReading = {
      sampleRate: context.sampleRate,
      onsets: [],
      levels: [],
      heardUntil: 0,
      state: context.state,
    };
    readings.push(reading);
    context.addEventListener('statechange', () => {
      reading.state = context.state;
    });
    recorder.port.onmessage = ({ data }: MessageEvent<RecorderMessage>) => {
      if ('heard' in data) {
        reading.heardUntil = data.heard;
      } else {
        reading.onsets.push(data.onset);
        reading.levels.push(data.level);
      }
    };
    // its output is silent; being connected keeps the graph pulling it
    connectNode.call(recorder, context.destination);
    recorders.set(context, recorder);
    return recorder;
  }

  const NativeAudioContext = window.AudioContext;
  window.AudioContext = class extends NativeAudioContext {
    constructor(contextOptions?: AudioContextOptions) {
      super(contextOptions);
      void load(this.audioWorklet);
    }
  };

  AudioWorklet.prototype.addModule = function (this: AudioWorklet, url: string | URL, moduleOptions?: WorkletOptions) {
    return Promise.all([addModule.call(this, url, moduleOptions), load(this)]).then(() => undefined);
  };

  function connect(this: AudioNode, target: AudioNode, output?: number, input?: number): AudioNode;
  function connect(this: AudioNode, target: AudioParam, output?: number): void;
  function connect(this: AudioNode, target: AudioNode | AudioParam, output?: number, input?: number): AudioNode | void {
    if (target instanceof AudioParam) return connectParam.call(this, target, output);
    const result = connectNode.call(this, target, output, input);
    if (target instanceof AudioDestinationNode) {
      const record = () => connectNode.call(this, recorderIn(target.context));
      if (loaded.has(target.context.audioWorklet)) record();
      else void load(target.context.audioWorklet).then(record);
    }
    return result;
  }
  AudioNode.prototype.connect = connect;

  Object.defineProperty(window, options.global, { value: { readings: () => readings } });
}

/** The built app that the school server serves, as the server itself finds it. */
const SERVED_APP_DIR = process.env['E2E_APP_DIR'] ?? resolve(__dirname, '../../app/dist/app/browser');

/**
 * Puts the recorder's module beside the built app. It must come from the app's origin (the page's
 * policy allows only its own scripts), and a worklet's module request bypasses page.route.
 */
function serveRecorder(): void {
  const file = join(SERVED_APP_DIR, OPTIONS.moduleUrl);
  mkdirSync(dirname(file), { recursive: true });
  // tests in parallel workers write the same file: each writes its own and renames it into place
  const draft = `${file}.${process.pid}`;
  writeFileSync(draft, RECORDER_SOURCE);
  renameSync(draft, file);
}

/** Records the audio output of every audio context the page makes from now on. Call before `page.goto`. */
export async function installAudioTap(page: Page): Promise<void> {
  serveRecorder();
  await page.addInitScript(tapEveryContext, OPTIONS);
}

/** What the tap has heard so far: one reading per audio context, in the order each was first connected to its destination. */
export function audioTapReadings(page: Page): Promise<AudioTapReading[]> {
  return page.evaluate((global) => (window as unknown as TapWindow)[global].readings(), OPTIONS.global);
}

/** Waits until the tap records `count` audio contexts. */
export async function waitForAudioContexts(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    ({ global, count }) => (window as unknown as TapWindow)[global].readings().length >= count,
    { global: OPTIONS.global, count },
  );
}

/** Waits until the tap has heard, in every context it records, `seconds` past that context's first click. */
export async function waitForAudioTapToHear(page: Page, seconds: number, timeout: number): Promise<void> {
  await page.waitForFunction(
    ({ global, seconds }) =>
      (window as unknown as TapWindow)[global]
        .readings()
        .every(
          ({ onsets, heardUntil, sampleRate }) => onsets.length > 0 && heardUntil >= onsets[0] + seconds * sampleRate,
        ),
    { global: OPTIONS.global, seconds },
    { timeout, polling: 250 },
  );
}
