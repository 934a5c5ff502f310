// Writes the metronome's two click sounds: 16-bit mono PCM at 48 kHz, each a short decaying
// tone that starts at its peak, so the click's onset is its very first sample.
// Run from the repository root: node tools/sounds/make-clicks.mjs
import { writeFileSync } from 'node:fs';

const RATE = 48000;
const LENGTH_S = 0.04;

/** A tone of `hz` and its octave, decaying over `decayS`, as 16-bit samples. */
function click(hz, decayS, peak) {
  const count = Math.round(RATE * LENGTH_S);
  const samples = new Int16Array(count);
  for (let i = 0; i < count; i++) {
    const t = i / RATE;
    const tone = 0.8 * Math.cos(2 * Math.PI * hz * t) + 0.2 * Math.cos(4 * Math.PI * hz * t);
    // a short fade at the end keeps the cut from clicking a second time
    const fade = Math.min(1, (count - i) / (RATE * 0.005));
    samples[i] = Math.round(32767 * peak * tone * Math.exp(-t / decayS) * fade);
  }
  return samples;
}

function wav(samples) {
  const data = Buffer.from(samples.buffer);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const folder = new URL('../../app/src/assets/sounds/', import.meta.url);
writeFileSync(new URL('metronome_hi.wav', folder), wav(click(2000, 0.006, 0.9)));
writeFileSync(new URL('metronome_lo.wav', folder), wav(click(1200, 0.006, 0.7)));
