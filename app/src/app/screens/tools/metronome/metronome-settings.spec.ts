/*
 * Feeds stored strings to readSettings() and compares what survives, from complete settings down
 * to null and broken JSON, which both give an empty object rather than an error.
 */
import { readSettings } from './metronome-settings';

describe('the metronome settings kept on the device', () => {
  // The tempo and bar length are judged separately, so a bpm of "fast" still leaves beatsPerBar 3.
  // One bad trainer field, such as a step of 21 where 20 passes, drops the whole trainer.
  it.each([
    ['both kept', '{"bpm":96,"beatsPerBar":7}', { bpm: 96, beatsPerBar: 7 }],
    ['the ends of the ranges', '{"bpm":250,"beatsPerBar":1}', { bpm: 250, beatsPerBar: 1 }],
    ['nothing kept yet', null, {}],
    ['not JSON', '{bpm', {}],
    ['not an object', '42', {}],
    ['out of range', '{"bpm":251,"beatsPerBar":13}', {}],
    ['below the range', '{"bpm":9,"beatsPerBar":0}', {}],
    ['not whole', '{"bpm":96.5,"beatsPerBar":"4"}', {}],
    ['one good, one bad', '{"bpm":"fast","beatsPerBar":3}', { beatsPerBar: 3 }],
    [
      'the trainer',
      '{"bpm":60,"trainer":{"on":true,"target":120,"step":20,"bars":16}}',
      { bpm: 60, trainer: { on: true, target: 120, step: 20, bars: 16 } },
    ],
    ['a trainer step out of range', '{"trainer":{"on":true,"target":120,"step":21,"bars":2}}', {}],
    ['a trainer half kept', '{"trainer":{"on":false,"target":120}}', {}],
    ['a trainer neither on nor off', '{"trainer":{"on":1,"target":120,"step":4,"bars":2}}', {}],
  ])('%s', (_case, stored, expected) => expect(readSettings(stored)).toEqual(expected));
});
