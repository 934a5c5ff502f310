// The rules of a test given to a whole course, apart from the screen so that they read as rules.
import { EXAM_TYPES } from '../../../model/exam-types';
import { idOf } from '../../../model/ids';
import { codeText } from '../../../model/rules';
import { dayParts, todayInRome } from '../../../model/school-day';
import type { CourseExamSend } from '../../../shell/course-grade-sends';
import { NOT_ASSESSED } from '../grade-values';
import type { CourseStudent } from '../course-grades.service';
import { NOTES_MAX } from '../new-exam/exam-form';

export interface CourseExamForm {
  /** 'YYYY-MM-DD' once picked. */
  date: string | undefined;
  type: string | undefined;
  /** Each student's grade and note, by student id. */
  votes: Readonly<Record<number, string>>;
  notes: Readonly<Record<number, string>>;
}

export interface ExamRow {
  id: number;
  nome: string;
  vote: string | undefined;
  notes: string;
}

export function examRows(students: readonly CourseStudent[], form: CourseExamForm): ExamRow[] {
  return students.flatMap((student) => {
    const id = idOf(student.id);
    return id === undefined
      ? []
      : [{ id, nome: codeText(student.nome), vote: form.votes[id], notes: form.notes[id] ?? '' }];
  });
}

/** What keeps the test from being sent, as the teacher should read it; null when it can go. */
export function courseExamProblem(
  form: CourseExamForm,
  rows: readonly ExamRow[],
  numbers: readonly string[],
  today: string = todayInRome(),
): string | null {
  if (dayParts(form.date) === undefined) return 'Scegli la data della verifica.';
  if ((form.date ?? '') > today) return 'La data della verifica non può essere futura.';
  if (!EXAM_TYPES.some((type) => type.value === form.type)) return 'Scegli il tipo della verifica: scritto o orale.';
  const graded = rows.filter((row) => row.vote !== undefined);
  if (graded.length === 0) return 'Dai il voto ad almeno un allievo: scegli un voto in alto e tocca gli allievi.';
  if (graded.some((row) => row.vote !== NOT_ASSESSED && !numbers.includes(row.vote ?? ''))) {
    return 'Uno dei voti non è della scala: sceglilo di nuovo.';
  }
  const noted = rows.find((row) => row.vote === undefined && row.notes.trim() !== '');
  if (noted !== undefined) return `${noted.nome} ha una nota ma nessun voto: dagli un voto o "N.A.".`;
  const long = rows.find((row) => row.notes.length > NOTES_MAX);
  if (long !== undefined) return `La nota di ${long.nome} può avere al massimo ${NOTES_MAX} caratteri.`;
  return null;
}

/** The test as the server takes it, the students without a grade left out; call once the problem is none. */
export function courseExamSend(
  form: CourseExamForm,
  rows: readonly ExamRow[],
  course: number,
  key: string,
): CourseExamSend {
  return {
    key,
    course,
    date: form.date ?? '',
    type: EXAM_TYPES.find((entry) => entry.value === form.type)?.value ?? 'scritto',
    grades: rows.flatMap((row) =>
      row.vote === undefined
        ? []
        : [{ student: row.id, vote: row.vote, ...(row.notes.trim() === '' ? {} : { notes: row.notes }) }],
    ),
  };
}
