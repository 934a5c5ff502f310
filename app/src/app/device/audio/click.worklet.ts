// Runs on the audio thread, in the AudioWorklet's own scope: clicks are mixed into the output
// at their exact frame, so nothing the interface thread does can delay or shift them.
import { CLICK_PROCESSOR, type ClickCommand, type ClickSounds } from './click-messages';
import { ClickSchedule } from './click-schedule';

// The AudioWorkletGlobalScope, which TypeScript's DOM library does not describe.
declare const sampleRate: number;
declare const currentFrame: number;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(
  name: string,
  processor: new (options: { processorOptions: ClickSounds }) => AudioWorkletProcessor,
): void;

/** A click that is sounding: its samples and the frame where it began. */
interface Voice {
  samples: Float32Array;
  start: number;
}

export class ClickProcessor extends AudioWorkletProcessor {
  private readonly sounds: ClickSounds;
  private readonly schedule = new ClickSchedule(sampleRate, 120, 4);
  private readonly voices: Voice[] = [];

  constructor(options: { processorOptions: ClickSounds }) {
    super();
    this.sounds = options.processorOptions;
    this.port.onmessage = (message: MessageEvent<ClickCommand>) => this.obey(message.data);
  }

  process(_inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    const out = outputs[0]?.[0];
    if (!out) return true;
    const from = currentFrame;
    const end = from + out.length;
    for (const click of this.schedule.clicksBefore(end)) {
      this.voices.push({ samples: click.accent ? this.sounds.accent : this.sounds.beat, start: click.frame });
      // the page lights its beat when this frame is heard
      this.port.postMessage(click);
    }
    for (const voice of this.voices) {
      const first = Math.max(from, voice.start);
      const last = Math.min(end, voice.start + voice.samples.length);
      for (let frame = first; frame < last; frame++) out[frame - from] += voice.samples[frame - voice.start];
    }
    // drop finished clicks in place: nothing is allocated on the audio thread between beats
    let kept = 0;
    for (const voice of this.voices) if (voice.start + voice.samples.length > end) this.voices[kept++] = voice;
    this.voices.length = kept;
    return true;
  }

  private obey(command: ClickCommand): void {
    switch (command.type) {
      case 'start':
        this.schedule.setTempo(command.bpm, currentFrame);
        this.schedule.setBeatsPerBar(command.beatsPerBar);
        this.schedule.setRamp(command.ramp ?? null);
        this.schedule.start(currentFrame);
        break;
      case 'tempo':
        this.schedule.setTempo(command.bpm, currentFrame);
        break;
      case 'ramp':
        this.schedule.setRamp(command.ramp);
        break;
      case 'bar':
        this.schedule.setBeatsPerBar(command.beatsPerBar);
        break;
      case 'stop':
        // silence at once, even in the middle of a click
        this.schedule.stop();
        this.voices.length = 0;
        break;
    }
  }
}

registerProcessor(CLICK_PROCESSOR, ClickProcessor);
