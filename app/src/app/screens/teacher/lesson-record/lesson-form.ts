// The lesson record as the screen holds it, the checks before it is sent, and what is sent.
import type { Course } from '../../../model/records';
import { idOf } from '../../../model/ids';
import { listOf } from '../../../model/rules';
import type { LessonSend } from '../teacher-lessons.service';

/** A student of the lesson with the attendance mark the teacher set (on = present). */
export interface LessonStudent {
  id?: unknown;
  nome?: unknown;
  selected: boolean;
}

/** What the attendance entry hands to the lesson record. */
export interface LessonStart {
  /** 'YYYY-MM-DD' */
  date: string;
  corso: Course;
  list: LessonStudent[];
}

/** Where the lesson record opens, pushed by the attendance entry. */
export const LESSON_RECORD_URL = '/docente-home/presenza';

export type Recupero = '0' | '3' | '4';

/** The make-up kinds, in the order the select offers them. */
export const RECUPERI: { value: Recupero; text: string }[] = [
  { value: '0', text: 'No' },
  { value: '3', text: 'Spontaneo' },
  { value: '4', text: 'Assenza docente' },
];

export const EXTERNAL = 'external';

export interface LessonForm {
  date: string;
  corso: Course | undefined;
  supplenza: boolean;
  /** "external", or the id of the chosen teacher as text; none until one is chosen */
  supplente: string | undefined;
  supplenteName: string;
  recupero: Recupero;
  list: LessonStudent[];
  /** 'HH:mm'; none until the teacher picks the start */
  time: string | undefined;
  extra: number | undefined;
  progressi: string;
}

/** What keeps the record from being sent, as the teacher should read it; null when it can go. */
export function lessonProblem(form: LessonForm): string | null {
  if (idOf(form.corso?.id) === undefined) {
    return 'Scegli il corso della lezione in Inserimento presenze.';
  }
  if (form.supplenza && form.supplente === undefined) return 'Scegli il supplente.';
  if (form.supplenza && form.supplente === EXTERNAL && form.supplenteName.trim() === '') {
    return 'Scrivi il nome del supplente esterno.';
  }
  if (form.time === undefined) return "Indica l'orario della lezione.";
  return null;
}

/** The record as the server takes it; call only once `lessonProblem` has found nothing. */
export function lessonSend(form: LessonForm, key: string): LessonSend {
  const send: LessonSend = {
    key,
    date: form.date,
    course: idOf(form.corso?.id) ?? 0,
    students: form.list.flatMap((student) => {
      const id = idOf(student.id);
      return id === undefined ? [] : [{ id, present: student.selected }];
    }),
    recupero: form.recupero,
    time: form.time ?? '',
  };
  // with "Supplenza" off nobody stood in, whatever the substitute fields still hold
  if (form.supplenza && form.supplente === EXTERNAL) send.substitute = { name: form.supplenteName.trim() };
  else if (form.supplenza && form.supplente !== undefined) send.substitute = { teacher: idOf(form.supplente) ?? 0 };
  if (form.extra !== undefined) send.extra = form.extra;
  if (form.progressi.trim() !== '') send.progressi = form.progressi;
  return send;
}

/** The students of a course, for a screen that must not fail on a course lacking them. */
export function studentsOf(corso: Course | undefined): NonNullable<Course['students']> {
  return listOf<NonNullable<Course['students']>[number]>(corso?.students).filter(
    (student) => student !== null && typeof student === 'object',
  );
}
