/*
 * Checks the name of a tempo at both ends of each band, so that moving a boundary by one beat per
 * minute fails a row.
 */
import { tempoName } from './tempo';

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
