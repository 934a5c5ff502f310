import type { FastifyRequest } from 'fastify';
import { Refusal } from '../http/refusal.js';
import type { LessonStore } from './lesson-store.js';

export const NO_COURSE = 'course: corso non trovato tra i tuoi corsi';

/**
 * Refuses, alike, another teacher's course and a student outside the course: a teacher learns
 * nothing of the school's other enrolments from the answers.
 */
export function checkEnrolment(
  courses: Pick<LessonStore, 'ownCourse' | 'studentsOf'>,
  teacherId: number,
  course: number,
  student: number,
): void {
  if (!courses.ownCourse(teacherId, course)) throw new Refusal(404, NO_COURSE);
  if (!courses.studentsOf(course).has(student)) throw new Refusal(404, 'student: allievo non iscritto al corso');
}

/** What `checkEnrolment` reads: an answer kept after the check is dropped when either changes. */
export const ENROLMENT_TABLES = ['courses', 'enrolments'];

/** The course and student of a teacher's read about one student, from its query (texts of digits). */
export function courseAndStudent(request: FastifyRequest): [course: number, student: number] {
  const { course, student } = request.query as { course: string; student: string };
  return [Number(course), Number(student)];
}
