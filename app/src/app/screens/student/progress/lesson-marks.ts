/** The mark at the end of a lesson row; a kind other than the three words, exactly, has none. */
export type LessonMark = 'presenza' | 'assenza' | 'assenza-docente' | null;

export function lessonMarkOf(type: unknown): LessonMark {
  switch (type) {
    case 'Presenza':
      return 'presenza';
    case 'Assenza':
      return 'assenza';
    case 'Assenza docente':
      return 'assenza-docente';
    default:
      return null;
  }
}
