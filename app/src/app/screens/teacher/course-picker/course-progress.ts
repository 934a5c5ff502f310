// How far the teacher's courses are, as the course picker shows it beneath each student: this term's report
// card grade, or the latest test's day.
import { codeText, listOf } from '../../../model/rules';
import { examDateText } from '../../../model/school-day';
import { ServerData } from '../../../shell/server-data';
import type { PickerTarget } from './picker-targets';

export interface StudentProgress {
  /** The grade of the current term, once set. */
  pagella?: string;
  /** 'YYYY-MM-DD' of the latest test, once there is one. */
  ultimaVerifica?: string;
}

export interface CoursesProgress {
  /** The term being graded now, as the server tells it from the school year. */
  quadrimestre: 1 | 2;
  /** By course and student, as `progressKey` makes it. */
  students: ReadonlyMap<string, StudentProgress>;
}

export const progressKey = (course: unknown, student: unknown) => `${codeText(course)} ${codeText(student)}`;

const fieldOf = (value: unknown, field: string): unknown =>
  value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[field] : undefined;
const textOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

function readProgress(answer: unknown): CoursesProgress {
  const students = new Map<string, StudentProgress>();
  for (const corso of listOf<unknown>(fieldOf(answer, 'corsi'))) {
    for (const allievo of listOf<unknown>(fieldOf(corso, 'allievi'))) {
      const pagella = textOf(fieldOf(allievo, 'pagella'));
      const ultimaVerifica = textOf(fieldOf(allievo, 'ultima_verifica'));
      students.set(progressKey(fieldOf(corso, 'id'), fieldOf(allievo, 'id')), {
        ...(pagella === undefined ? {} : { pagella }),
        ...(ultimaVerifica === undefined ? {} : { ultimaVerifica }),
      });
    }
  }
  return { quadrimestre: fieldOf(answer, 'quadrimestre') === 2 ? 2 : 1, students };
}

/** Every course's progress; made in an injection context, like every ServerData. */
export function coursesProgressData(): ServerData<CoursesProgress> {
  return new ServerData<CoursesProgress>('/teacher/progress', { read: readProgress, signedIn: true });
}

/** The line beneath a student's name, for the targets that show one. */
export const PROGRESS_LINES: Partial<
  Record<PickerTarget, (student: StudentProgress | undefined, quadrimestre: 1 | 2) => string>
> = {
  pagelle: (student, quadrimestre) => `${quadrimestre}° quadrimestre: ${student?.pagella ?? 'senza voto'}`,
  verifiche: (student) =>
    student?.ultimaVerifica === undefined
      ? 'Nessuna verifica'
      : `Ultima verifica: ${examDateText(student.ultimaVerifica)}`,
};
