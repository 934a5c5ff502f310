/*
 * Pins tempoName at both edges of each marking's range, and askedTempo on what it reads, rounds,
 * clamps or refuses.
 */
import { askedTempo, tempoName } from './tempo';

describe('the Italian name of a tempo', () => {
  it.each([
    [10, 'Largo'],
    [65, 'Largo'],
    [66, 'Adagio'],
    [75, 'Adagio'],
    [76, 'Andante'],
    [107, 'Andante'],
    [108, 'Moderato'],
    [119, 'Moderato'],
    [120, 'Allegro'],
    [155, 'Allegro'],
    [156, 'Vivace'],
    [175, 'Vivace'],
    [176, 'Presto'],
    [199, 'Presto'],
    [200, 'Prestissimo'],
    [250, 'Prestissimo'],
  ])('%i beats a minute is %s', (bpm, name) => expect(tempoName(bpm)).toBe(name));
});

// Readable numbers are rounded and clamped, so '96.6' gives 97 and '0' gives 10. '-5' and '1e3'
// fail the digits-only pattern first, so they give undefined, not a limit.
describe('a tempo asked for in the address', () => {
  it.each([
    ['112', 112],
    ['10', 10],
    ['250', 250],
    ['9', 10],
    ['0', 10],
    ['251', 250],
    ['100000', 250],
    ['96.6', 97],
    [' 80 ', 80],
    ['-5', undefined],
    ['abc', undefined],
    ['', undefined],
    ['1e3', undefined],
    [undefined, undefined],
  ])('%j opens the metronome at %j', (text, bpm) => expect(askedTempo(text)).toBe(bpm));
});
