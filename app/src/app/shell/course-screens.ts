import { InjectionToken, type Injector } from '@angular/core';
import type { Course, StudentRecord } from '../model/records';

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
