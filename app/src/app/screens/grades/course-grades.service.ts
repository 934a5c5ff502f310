// What the whole-course screens load: the course's students with the scale, and their report cards.
import type { Pagelle } from '../../model/records';
import { recordsOf } from '../../model/rules';
import { ServerData } from '../../shell/server-data';
import { numbersOf } from './grade-values';

export interface CourseStudent {
  id?: number | string;
  nome?: string;
}

export interface CourseCard extends CourseStudent {
  pagelle?: Pagelle;
}

/** The students of a course, with the scale the screen offers. */
export interface CourseRoll<T> {
  numbers: string[];
  allievi: T[];
}

const fieldOf = (answer: unknown, field: string): unknown =>
  answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>)[field] : undefined;

function courseData<T extends object>(path: string): ServerData<CourseRoll<T>> {
  return new ServerData<CourseRoll<T>>(path, {
    read: (answer) => ({
      numbers: numbersOf(fieldOf(answer, 'numbers')),
      allievi: recordsOf<T>(fieldOf(answer, 'allievi')),
    }),
    signedIn: true,
  });
}

/** Every student's report card grades in one course; made in an injection context, like every ServerData. */
export const courseReportCardsData = (course: number) =>
  courseData<CourseCard>(`/teacher/course-report-cards?course=${course}`);

/** The students who may sit a test of the course. */
export const courseExamStudentsData = (course: number) =>
  courseData<CourseStudent>(`/teacher/course-exam?course=${course}`);
