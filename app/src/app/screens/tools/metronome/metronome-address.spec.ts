/*
 * Checks how the three text parts of the metronome's address become a tempo, a target and a piece,
 * each read independently of the others.
 */
import { readAddress } from './metronome-address';

describe('the address the metronome opens at', () => {
  // Tempos out of range are moved to the nearest limit, 3 to 10 and 400 to 250, but '-120' is
  // dropped, not raised to 10. A piece id must be in its exact written form, so '07' gives null.
  it.each([
    // case, tempo, verso, brano, what it asks
    ['a piece to study', '60', '120', '7', { bpm: 60, target: 120, piece: '7' }],
    ['a warm-down', '120', '60', '7', { bpm: 120, target: 60, piece: '7' }],
    ['a target alone', undefined, '90', undefined, { bpm: undefined, target: 90, piece: null }],
    ['a song, as before', '112', undefined, undefined, { bpm: 112, target: undefined, piece: null }],
    ['tempos out of range', '3', '400', '12', { bpm: 10, target: 250, piece: '12' }],
    ['no numbers', 'presto', 'veloce', 'brano', { bpm: undefined, target: undefined, piece: null }],
    ['an id the server never writes', '60', '120', '07', { bpm: 60, target: 120, piece: null }],
    ['a negative target', '60', '-120', '0', { bpm: 60, target: undefined, piece: null }],
  ])('%s', (_case, tempo, verso, brano, expected) => expect(readAddress(tempo, verso, brano)).toEqual(expected));
});
