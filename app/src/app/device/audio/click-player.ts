import { DestroyRef, Injectable, inject } from '@angular/core';
import { Subject, type Observable } from 'rxjs';
import { CLICK_PROCESSOR, CLICK_WORKLET_PATH, type ClickCommand, type ClickSounds } from './click-messages';
import type { Click, Ramp } from './click-schedule';
import { FullBars } from './full-bars';
import { HeardBeats } from './heard-beats';

/** A bar heard in full: its tempo, when it ended (`Date.now()` ms) and how long it lasted by the audio clock. */
export interface HeardBar {
  bpm: number;
  endedAt: number;
  lengthMs: number;
}

const SOUND_PATHS = { accent: 'assets/sounds/metronome_hi.wav', beat: 'assets/sounds/metronome_lo.wav' };

/** iOS 16.4+: the "playback" session keeps sounding with the silent switch on. */
interface AudioSessionNavigator {
  audioSession?: { type: string };
}

/**
 * Plays the metronome's clicks. The clicks are placed by a processor on the audio thread
 * (click.worklet.ts), so a busy interface thread cannot delay them; this class only starts,
 * retimes and stops it. One player belongs to one screen: provide it there, and the audio
 * context closes with the screen.
 */
@Injectable()
export class ClickPlayer {
  private context: AudioContext | undefined;
  private node: Promise<AudioWorkletNode> | undefined;
  /** The processor, once told to start; commands go to it only then. */
  private sounding: AudioWorkletNode | undefined;
  private playing = false;
  /** The tempo and bar to start with once the processor is ready; set by every start and change. */
  private bpm = 0;
  private beatsPerBar = 1;
  private ramp: Ramp | null = null;
  private readonly heard = new HeardBeats();
  private fullBars: FullBars | undefined;
  private readonly heardBars = new Subject<HeardBar>();
  /** Every bar played in full, told as its last beat ends (or a moment before, never after). */
  readonly bars: Observable<HeardBar> = this.heardBars.asObservable();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.close());
  }

  /**
   * Loads the sounds and the processor ahead of the first start, so that a screen opened while
   * online can still play once offline. A failure here is left to `start` to report.
   */
  prepare(): void {
    this.processorIn(this.openContext()).catch(() => {
      this.node = undefined;
    });
  }

  /**
   * Starts clicking at `bpm` in bars of `beatsPerBar`, with a click at once, ramping the tempo
   * when a ramp is given. Call it from the user's tap: browsers let sound start only from a
   * gesture. Fails when this device cannot play the clicks.
   */
  async start(bpm: number, beatsPerBar: number, ramp: Ramp | null = null): Promise<void> {
    this.playing = true;
    this.bpm = bpm;
    this.beatsPerBar = beatsPerBar;
    this.ramp = ramp;
    try {
      const context = this.openContext();
      void context.resume();
      const node = await this.processorIn(context);
      // a stop, a new tempo or another start may have come while the sounds were loading
      if (this.playing && !this.sounding) {
        const { bpm, beatsPerBar, ramp } = this;
        send(node, ramp ? { type: 'start', bpm, beatsPerBar, ramp } : { type: 'start', bpm, beatsPerBar });
        this.sounding = node;
      }
    } catch (error) {
      this.playing = false;
      this.node = undefined;
      throw error;
    }
  }

  /** The new tempo takes effect from the next beat. */
  setTempo(bpm: number): void {
    this.bpm = bpm;
    if (this.sounding) send(this.sounding, { type: 'tempo', bpm });
  }

  /** The new bar length takes effect from the next bar. */
  setBeatsPerBar(beatsPerBar: number): void {
    this.beatsPerBar = beatsPerBar;
    if (this.sounding) send(this.sounding, { type: 'bar', beatsPerBar });
  }

  /** The ramp counts its bars from the next bar line; null holds the tempo where it is. */
  setRamp(ramp: Ramp | null): void {
    this.ramp = ramp;
    if (this.sounding) send(this.sounding, { type: 'ramp', ramp });
  }

  stop(): void {
    this.playing = false;
    if (this.sounding) send(this.sounding, { type: 'stop' });
    this.sounding = undefined;
    this.heard.clear();
    this.fullBars?.clear();
  }

  /** The click the listener hears at `now` (a `performance.now()` time), while clicking. */
  beatAt(now: DOMHighResTimeStamp): Click | undefined {
    if (!this.sounding || !this.context) return undefined;
    return this.heard.at(heardTime(this.context, now) * this.context.sampleRate);
  }

  private openContext(): AudioContext {
    if (!this.context) {
      const session = (navigator as Navigator & AudioSessionNavigator).audioSession;
      if (session) session.type = 'playback';
      this.context = new AudioContext({ latencyHint: 'interactive' });
    }
    return this.context;
  }

  private processorIn(context: AudioContext): Promise<AudioWorkletNode> {
    this.node ??= (async () => {
      const [sounds] = await Promise.all([
        loadSounds(context),
        context.audioWorklet.addModule(assetUrl(CLICK_WORKLET_PATH)),
      ]);
      const node = new AudioWorkletNode(context, CLICK_PROCESSOR, {
        numberOfInputs: 0,
        outputChannelCount: [1],
        processorOptions: sounds,
      });
      const fullBars = (this.fullBars = new FullBars(context.sampleRate));
      node.port.onmessage = ({ data }: MessageEvent<Click>) => {
        // a click placed just before a stop reached the processor is not heard
        if (!this.sounding) return;
        this.heard.placed(data);
        const bar = fullBars.placed(data);
        if (bar) this.heardBars.next(heardBar(context, bar.bpm, bar.frames, bar.end));
      };
      node.connect(context.destination);
      return node;
    })();
    return this.node;
  }

  private close(): void {
    this.stop();
    this.heardBars.complete();
    void this.context?.close();
    this.context = undefined;
    this.node = undefined;
  }
}

/** The time of the audio clock that comes out of the speaker at `now`, a `performance.now()` time. */
function heardTime(context: AudioContext, now: DOMHighResTimeStamp): number {
  const { contextTime = 0, performanceTime = 0 } = context.getOutputTimestamp();
  // before the output clock has started, what is being rendered stands in for what is heard
  if (performanceTime === 0) return context.currentTime;
  return contextTime + (now - performanceTime) / 1000;
}

/** A bar that ends at frame `end`: told as it is placed, a moment before it is heard. */
function heardBar(context: AudioContext, bpm: number, frames: number, end: number): HeardBar {
  const untilHeard = end / context.sampleRate - heardTime(context, performance.now());
  return { bpm, endedAt: Date.now() + Math.max(0, untilHeard) * 1000, lengthMs: (frames / context.sampleRate) * 1000 };
}

function send(node: AudioWorkletNode, command: ClickCommand): void {
  node.port.postMessage(command);
}

async function loadSounds(context: AudioContext): Promise<ClickSounds> {
  const [accent, beat] = await Promise.all(
    [SOUND_PATHS.accent, SOUND_PATHS.beat].map(async (path) => {
      const response = await fetch(assetUrl(path));
      if (!response.ok) throw new Error(`${path}: ${response.status}`);
      const buffer = await context.decodeAudioData(await response.arrayBuffer());
      return buffer.getChannelData(0);
    }),
  );
  return { accent, beat };
}

function assetUrl(path: string): string {
  return new URL(path, document.baseURI).href;
}
