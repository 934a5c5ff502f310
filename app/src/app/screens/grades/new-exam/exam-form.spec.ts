/*
 * Table tests of the two pure functions behind the new test form: `examProblem`, which returns the
 * message that blocks a send or null, and `examSend`, which builds the record for the server. Each
 * case starts from the valid READY form and overrides one field, so the expected result can be
 * traced to that change alone.
 */
import type { Enrolment } from '../../../model/records';
import { examProblem, examSend, type ExamForm } from './exam-form';

/**
 * The course id is text while the student's is a number; the send expected below holds 11 as a
 * number, so the conversion is covered too.
 */
const ITEM: Enrolment = { allievo: { id: 21, nome: 'Giulia Rossi' }, corso: { id: '11', name: 'Pianoforte' } };
const NUMBERS = ['1', '1,5', '10'];
const READY: ExamForm = { date: '2027-01-08', type: 'scritto', vote: '1,5', notes: '' };

describe('the new test form', () => {
  it.each<[string, Partial<ExamForm>, Enrolment | undefined, string | null]>([
    ['everything chosen', {}, ITEM, null],
    ['"N.A." as the grade', { vote: 'N.A.' }, ITEM, null],
    ['today', { date: '2027-01-10' }, ITEM, null],
    ['notes of 2,000 characters', { notes: 'x'.repeat(2000) }, ITEM, null],
    ['no date', { date: undefined }, ITEM, 'Scegli la data della verifica.'],
    ['a date that is no day', { date: '2027-02-30' }, ITEM, 'Scegli la data della verifica.'],
    ['tomorrow', { date: '2027-01-11' }, ITEM, 'La data della verifica non può essere futura.'],
    ['no type', { type: undefined }, ITEM, 'Scegli il tipo della verifica: scritto o orale.'],
    ['a type in capitals', { type: 'Scritto' }, ITEM, 'Scegli il tipo della verifica: scritto o orale.'],
    ['no grade', { vote: undefined }, ITEM, 'Scegli il voto della verifica.'],
    ['a grade off the scale', { vote: '1.5' }, ITEM, 'Scegli il voto della verifica.'],
    [
      'notes over 2,000 characters',
      { notes: 'x'.repeat(2001) },
      ITEM,
      'Le note possono avere al massimo 2000 caratteri.',
    ],
    ['a student without an id', {}, { ...ITEM, allievo: { nome: 'X' } }, expect.stringContaining('sceglilo di nuovo')],
    ['no enrolment', {}, undefined, expect.stringContaining('sceglilo di nuovo')],
  ])('with %s: %s', (_, change, item, problem) => {
    // Passing the day keeps the cases independent of the clock: '2027-01-10' is accepted as today
    // and '2027-01-11' is refused as future. `toEqual` is needed because some expected values are
    // `stringContaining` matchers.
    expect(examProblem({ ...READY, ...change }, item, NUMBERS, '2027-01-10')).toEqual(problem);
  });

  it.each([
    ['notes as typed', { notes: ' Scale\nArpeggi ' }, { notes: ' Scale\nArpeggi ' }],
    ['no notes field for blank notes', { notes: '  ' }, {}],
  ])('sends the ids, the key and %s', (_, change, notes) => {
    // Trimming only decides whether notes exist: '  ' leaves the field out, while ' Scale\nArpeggi
    // ' keeps its outer spaces.
    expect(examSend({ ...READY, ...change }, ITEM, 'chiave-1')).toEqual({
      key: 'chiave-1',
      course: 11,
      student: 21,
      date: '2027-01-08',
      type: 'scritto',
      vote: '1,5',
      ...notes,
    });
  });
});
