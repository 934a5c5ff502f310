// How the register reads a lesson entry: its kind mark, its extra minutes, its date, the count.
import type { LessonEntry } from '../../../model/records';
import { numberOf, sameCode } from '../../../model/rules';
import { extraMinutesText } from '../../../model/units';
import { longDayText } from '../../../model/school-day';

export type KindMark = 'held' | 'student-absent' | 'noticed-absent' | 'teacher-absent';

export const KIND_TEXTS: Record<KindMark, string> = {
  held: 'Lezione svolta',
  'student-absent': 'Assenza allievo',
  // the student had told the school ahead
  'noticed-absent': 'Assenza segnalata',
  'teacher-absent': 'Assenza docente',
};

const HELD_TYPES = ['1', '3', '4'];

/** The one mark of a row, or none when its codes match no kind. Codes compare by text: 2 is "2". */
export function kindMark(entry: LessonEntry): KindMark | undefined {
  if (sameCode(entry.type, '2')) {
    if (sameCode(entry.absence_type, '0')) return entry.segnalata === true ? 'noticed-absent' : 'student-absent';
    if (sameCode(entry.absence_type, '1')) return 'teacher-absent';
    return undefined;
  }
  return HELD_TYPES.some((code) => sameCode(entry.type, code)) ? 'held' : undefined;
}

/** Extra minutes given, or 0: 15 and "15" alike. */
export function extraMinutes(entry: LessonEntry): number {
  return numberOf(entry.extra);
}

/** '+15 min' for a row with extra minutes, '' for one without. */
export function extraText(entry: LessonEntry): string {
  const minutes = extraMinutes(entry);
  return minutes > 0 ? extraMinutesText(minutes) : '';
}

/** The lessons held: make-ups ("3", "4") count, absences of either kind do not. */
export function heldLessons(data: LessonEntry[]): number {
  return data.filter((entry) => kindMark(entry) === 'held').length;
}

/** The row's date, in Italian words. */
export function entryDate(entry: LessonEntry): string {
  return longDayText(entry.date);
}
