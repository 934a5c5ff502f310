/*
 * Checks the wording of the question put to the teacher before a lesson is sent. lessonQuestion is
 * a pure function of the form and the facts around it, so each case lays a few changed fields over
 * a plain form and compares the whole message. The cases cover the optional sentences one by one,
 * their order when combined, and the different opening and closing once the day already has a
 * lesson.
 */
import { MARTINA } from '../../../../testing/teacher-fakes';
import type { LessonForm } from './lesson-form';
import { lessonQuestion, type LessonFacts } from './lesson-question';

/**
 * A form with nothing optional filled in. One student of two is present, which is where "1
 * presenti su 2" comes from.
 */
const FORM: LessonForm = {
  date: '2026-12-28',
  corso: MARTINA.corsi?.[0],
  supplenza: false,
  supplente: undefined,
  supplenteName: '',
  recupero: '0',
  list: [
    { id: 21, nome: 'Giulia Rossi', selected: true },
    { id: 22, nome: 'Aurora Ricci', selected: false },
  ],
  time: '18:00',
  extra: undefined,
  progressi: '',
};
/**
 * The teacher's id is a number here while the form holds the choice as text, so '3' finds Giorgio
 * Santoro only because the id is turned into text before comparing.
 */
const FACTS: LessonFacts = { teachers: [{ id: 3, nome: 'Giorgio Santoro' }], earlier: [] };
const LESSON = 'Lezione di Pianoforte del 28/12/2026 alle 18:00: 1 presenti su 2.';

describe('the question before a lesson is sent', () => {
  // The columns are the case's name, the changes to the form, the changes to the facts, and the
  // full message. In the last case the count and the times part ways: three lessons are counted,
  // but the one without a time is left out of the list, and the other two are sorted to 15:00 and
  // 17:00.
  it.each<[string, Partial<LessonForm>, Partial<LessonFacts>, string]>([
    ['a plain lesson', {}, {}, `${LESSON} Inviare?`],
    [
      'a substitute from the school',
      { supplenza: true, supplente: '3' },
      {},
      `${LESSON} Supplente: Giorgio Santoro. Inviare?`,
    ],
    [
      'a substitute from outside',
      { supplenza: true, supplente: 'external', supplenteName: ' Anna Neri ' },
      {},
      `${LESSON} Supplente esterno: Anna Neri. Inviare?`,
    ],
    [
      'substitute fields left over with "Supplenza" off',
      { supplente: 'external', supplenteName: 'Anna' },
      {},
      `${LESSON} Inviare?`,
    ],
    [
      'a substitute no longer among the teachers',
      { supplenza: true, supplente: '9' },
      {},
      `${LESSON} Supplente: un altro docente. Inviare?`,
    ],
    ['a spontaneous make-up', { recupero: '3' }, {}, `${LESSON} Recupero: Spontaneo. Inviare?`],
    [
      "a make-up of the teacher's absence, taught by a substitute",
      { recupero: '4', supplenza: true, supplente: '3' },
      {},
      `${LESSON} Supplente: Giorgio Santoro. Recupero: Assenza docente. Inviare?`,
    ],
    [
      'a lesson already recorded that day',
      {},
      { earlier: ['17:00'] },
      `Hai già registrato una lezione di Pianoforte il 28/12/2026 alle 17:00. ${LESSON} Inviarne un'altra?`,
    ],
    [
      'two already recorded, one without a time kept',
      {},
      { earlier: ['17:00', undefined, '15:00'] },
      `Hai già registrato 3 lezioni di Pianoforte il 28/12/2026 alle 15:00 e alle 17:00. ${LESSON} Inviarne un'altra?`,
    ],
  ])('for %s', (_, form, facts, message) => {
    // The spread replaces whole fields, so a case that gives "earlier" still keeps the teachers
    // from FACTS.
    expect(lessonQuestion({ ...FORM, ...form }, { ...FACTS, ...facts }).message).toBe(message);
  });

  it('asks in its own words before a second lesson of the day', () => {
    expect(lessonQuestion(FORM, FACTS)).toMatchObject({ header: 'Invia la lezione', confirmText: 'Invia' });
    // A single earlier lesson is enough to change both header and button, so a second send cannot
    // be confirmed with the usual words.
    expect(lessonQuestion(FORM, { ...FACTS, earlier: ['17:00'] })).toMatchObject({
      header: 'Lezione già registrata',
      confirmText: 'Invia comunque',
    });
  });
});
