import type { StudentLessonEntry } from '../../../model/records';

/** The mark at the end of a lesson row; a kind other than the three words, exactly, has none. */
export type LessonMark = 'presenza' | 'assenza' | 'assenza-segnalata' | 'assenza-docente' | null;

/** An absence the student had told the school of ahead shows as such. */
export function lessonMarkOf({ type, segnalata }: StudentLessonEntry): LessonMark {
  switch (type) {
    case 'Presenza':
      return 'presenza';
    case 'Assenza':
      return segnalata === true ? 'assenza-segnalata' : 'assenza';
    case 'Assenza docente':
      return 'assenza-docente';
    default:
      return null;
  }
}
