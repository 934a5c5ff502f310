/*
 * These tests cover the two pure steps between the lesson form and the server: `lessonProblem`,
 * which names the first thing missing, and `lessonSend`, which builds the payload. Both work on a
 * plain `LessonForm`, so no component or fake is needed. Every case starts from one complete form
 * and overrides just the fields it is about.
 */
import { lessonProblem, lessonSend, type LessonForm } from './lesson-form';

/**
 * The base form passes all checks, so a problem found in a case comes from its overrides. One
 * student id is a number and the other a text, because record ids may arrive either way.
 */
const form = (overrides: Partial<LessonForm> = {}): LessonForm => ({
  date: '2027-01-08',
  corso: { id: 4, name: 'Pianoforte' },
  supplenza: false,
  supplente: undefined,
  supplenteName: '',
  recupero: '0',
  list: [
    { id: 7, nome: 'Giulia Rossi', selected: true },
    { id: '9', nome: 'Aurora Ricci', selected: false },
  ],
  time: '15:30',
  extra: undefined,
  progressi: '',
  ...overrides,
});

describe('the checks before a lesson record is sent', () => {
  // Each row holds a title, the overrides and the expected message, with null meaning the record
  // may go. The row with "Supplenza" off and an unnamed outside substitute expects null, since the
  // substitute fields count only while the switch is on.
  it.each<[string, Partial<LessonForm>, string | null]>([
    ['a complete record', {}, null],
    ['no course', { corso: undefined }, 'Scegli il corso della lezione in Inserimento presenze.'],
    [
      'a course without an id',
      { corso: { name: 'Pianoforte' } },
      'Scegli il corso della lezione in Inserimento presenze.',
    ],
    ['"Supplenza" on with nobody chosen', { supplenza: true }, 'Scegli il supplente.'],
    [
      'an outside substitute without a name',
      { supplenza: true, supplente: 'external', supplenteName: '  ' },
      'Scrivi il nome del supplente esterno.',
    ],
    ['an outside substitute with a name', { supplenza: true, supplente: 'external', supplenteName: 'Paolo' }, null],
    ['another teacher as substitute', { supplenza: true, supplente: '3' }, null],
    ['an outside substitute without a name, "Supplenza" off', { supplente: 'external' }, null],
    ['no start time', { time: undefined }, "Indica l'orario della lezione."],
  ])('%s: %s', (_, overrides, problem) => {
    expect(lessonProblem(form(overrides))).toBe(problem);
  });
});

describe('a lesson record as it is sent', () => {
  it('carries the codes as texts, the extra minutes as a number and each student’s mark', () => {
    // The text id '9' comes out as the number 9, and the absent student is still sent, with
    // `present: false`, rather than dropped.
    expect(lessonSend(form({ recupero: '3', extra: 30, progressi: 'Scale' }), 'k-1')).toEqual({
      key: 'k-1',
      date: '2027-01-08',
      course: 4,
      students: [
        { id: 7, present: true },
        { id: 9, present: false },
      ],
      recupero: '3',
      time: '15:30',
      extra: 30,
      progressi: 'Scale',
    });
  });

  it.each<[string, Partial<LessonForm>, unknown]>([
    ['"Supplenza" off, whatever the fields hold', { supplente: 'external', supplenteName: 'Paolo' }, undefined],
    [
      'an outside substitute',
      { supplenza: true, supplente: 'external', supplenteName: ' Paolo Vitale ' },
      { name: 'Paolo Vitale' },
    ],
    ['another teacher', { supplenza: true, supplente: '3' }, { teacher: 3 }],
  ])('names the substitute for %s', (_, overrides, substitute) => {
    // With the switch off, `substitute` is never set and reads as undefined. An outside name is
    // trimmed, and the teacher's text code '3' becomes the number 3.
    expect(lessonSend(form(overrides), 'k').substitute).toEqual(substitute);
  });

  it('leaves out unset extra minutes and empty notes', () => {
    const sent = lessonSend(form({ progressi: '   ' }), 'k');
    // `in` tests for the key itself. `toEqual` would not do here, as it treats a key holding
    // undefined like a missing one.
    expect('extra' in sent || 'progressi' in sent).toBe(false);
  });
});
