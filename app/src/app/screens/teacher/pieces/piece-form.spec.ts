/*
 * Pins which piece forms may be sent and what fields they turn into, by running the plain
 * functions on small forms without any page.
 */
import { formOf, pieceFields, pieceProblem, type PieceForm } from './piece-form';

/**
 * Starts from a blank form with a valid title, so a case names just the fields it tests. With {}
 * both tempos stay blank, which is allowed.
 */
const form = (fields: Partial<PieceForm>): PieceForm => ({ ...formOf(undefined), title: 'Notturno', ...fields });

describe('the piece form', () => {
  it.each<[string, Partial<PieceForm>, string | null]>([
    ['a title alone', {}, null],
    ['a blank title', { title: '  ' }, 'Scrivi il titolo del brano.'],
    ['the ends of the tempo range', { startBpm: '10', targetBpm: '250' }, null],
    ['a start tempo of 9', { startBpm: '9' }, 'Il tempo di partenza va da 10 a 250 BPM.'],
    ['a target tempo of 251', { targetBpm: '251' }, 'Il tempo obiettivo va da 10 a 250 BPM.'],
    ['a tempo with a decimal', { startBpm: '60.5' }, 'Il tempo di partenza va da 10 a 250 BPM.'],
  ])('with %s: %s', (_case, fields, problem) => {
    expect(pieceProblem(form(fields))).toBe(problem);
  });

  it('sends what is filled in, trimmed, and leaves the blank fields out', () => {
    expect(
      pieceFields(form({ title: ' Notturno ', composer: ' ', startBpm: '60', targetBpm: '', notes: 'Piano' })),
    ).toEqual({
      title: 'Notturno',
      startBpm: 60,
      notes: 'Piano',
    });
  });
});
