// The new test form's record and its checks, apart from the screen so that they read as rules.
import { EXAM_TYPES } from '../../../model/exam-types';
import type { Enrolment } from '../../../model/records';
import { idOf } from '../../../model/ids';
import { dayParts, todayInRome } from '../../../model/school-day';
import { NOT_ASSESSED } from '../grade-values';
import type { ExamSend } from '../teacher-grades.service';

export const NOTES_MAX = 2000;

/** What the form's controls hold: the date as 'YYYY-MM-DD' once picked. */
export interface ExamForm {
  date: string | undefined;
  type: string | undefined;
  vote: string | undefined;
  notes: string;
}

/** What keeps the test from being sent, as the teacher should read it; null when it can go. */
export function examProblem(
  exam: ExamForm,
  item: Enrolment | undefined,
  numbers: readonly string[],
  today: string = todayInRome(),
): string | null {
  if (idOf(item?.corso?.id) === undefined || idOf(item?.allievo?.id) === undefined) {
    return 'Questo allievo non si può aprire: chiudi il modulo e sceglilo di nuovo.';
  }
  if (dayParts(exam.date) === undefined) return 'Scegli la data della verifica.';
  if ((exam.date ?? '') > today) return 'La data della verifica non può essere futura.';
  if (!EXAM_TYPES.some((type) => type.value === exam.type)) return 'Scegli il tipo della verifica: scritto o orale.';
  if (exam.vote !== NOT_ASSESSED && !numbers.includes(exam.vote ?? '')) return 'Scegli il voto della verifica.';
  if (exam.notes.length > NOTES_MAX) return `Le note possono avere al massimo ${NOTES_MAX} caratteri.`;
  return null;
}

/** The test as the server takes it; call only once `examProblem` has found nothing. */
export function examSend(exam: ExamForm, item: Enrolment | undefined, key: string): ExamSend {
  const notes = exam.notes.trim() === '' ? undefined : exam.notes;
  return {
    key,
    course: idOf(item?.corso?.id) ?? 0,
    student: idOf(item?.allievo?.id) ?? 0,
    date: exam.date ?? '',
    type: EXAM_TYPES.find((entry) => entry.value === exam.type)?.value ?? 'scritto',
    vote: exam.vote ?? '',
    ...(notes === undefined ? {} : { notes }),
  };
}
