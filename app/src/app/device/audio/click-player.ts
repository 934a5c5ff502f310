import { DestroyRef, Injectable, inject } from '@angular/core';
import { CLICK_PROCESSOR, CLICK_WORKLET_PATH, type ClickCommand, type ClickSounds } from './click-messages';
import type { Click } from './click-schedule';
import { HeardBeats } from './heard-beats';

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
  private readonly heard = new HeardBeats();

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
   * Starts clicking at `bpm` in bars of `beatsPerBar`, with a click at once. Call it from the
   * user's tap: browsers let sound start only from a gesture. Fails when this device cannot
   * play the clicks.
   */
  async start(bpm: number, beatsPerBar: number): Promise<void> {
    this.playing = true;
    this.bpm = bpm;
    this.beatsPerBar = beatsPerBar;
    try {
      const context = this.openContext();
      void context.resume();
      const node = await this.processorIn(context);
      // a stop, a new tempo or another start may have come while the sounds were loading
      if (this.playing && !this.sounding) {
        send(node, { type: 'start', bpm: this.bpm, beatsPerBar: this.beatsPerBar });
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

  stop(): void {
    this.playing = false;
    if (this.sounding) send(this.sounding, { type: 'stop' });
    this.sounding = undefined;
    this.heard.clear();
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
      node.port.onmessage = ({ data }: MessageEvent<Click>) => {
        // a click placed just before a stop reached the processor is not heard
        if (this.sounding) this.heard.placed(data);
      };
      node.connect(context.destination);
      return node;
    })();
    return this.node;
  }

  private close(): void {
    this.stop();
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
