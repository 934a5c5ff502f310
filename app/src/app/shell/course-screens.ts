import { InjectionToken, type Injector } from '@angular/core';
import type { Course, StudentRecord } from '../model/records';
import type { CourseGradeKeeper } from './course-grade-sends';

/** Opens a screen about one student in one course; a failure to open it is thrown, for the caller to report. */
export type CourseScreenOpener = (injector: Injector, allievo: StudentRecord, corso: Course) => Promise<unknown>;

/**
 * Another area's screens about one student in one course, by name: the teacher's course picker opens the
 * grades' screens through them, so neither area imports the other. The routes provide them.
 */
export const COURSE_SCREENS = new InjectionToken<Readonly<Record<string, CourseScreenOpener>>>('course screens');

/** Opens the screen registered under `name`; one that is not there fails like a screen whose code did not load. */
export function openCourseScreen(
  injector: Injector,
  name: string,
  allievo: StudentRecord,
  corso: Course,
): Promise<unknown> {
  const open = injector.get(COURSE_SCREENS, null)?.[name];
  if (open === undefined) return Promise.reject(new Error(`No screen "${name}" is registered.`));
  return open(injector, allievo, corso);
}

/** Opens a screen about a whole course; its sends that find no network go to `keeper`. */
export type WholeCourseOpener = (injector: Injector, corso: Course, keeper: CourseGradeKeeper) => Promise<unknown>;

/** Another area's screens about a whole course, by name, as `COURSE_SCREENS` are. */
export const WHOLE_COURSE_SCREENS = new InjectionToken<Readonly<Record<string, WholeCourseOpener>>>(
  'whole course screens',
);

/** Opens the whole-course screen registered under `name`, failing as `openCourseScreen` does. */
export function openWholeCourseScreen(
  injector: Injector,
  name: string,
  corso: Course,
  keeper: CourseGradeKeeper,
): Promise<unknown> {
  const open = injector.get(WHOLE_COURSE_SCREENS, null)?.[name];
  if (open === undefined) return Promise.reject(new Error(`No screen "${name}" is registered.`));
  return open(injector, corso, keeper);
}
