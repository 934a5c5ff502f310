// Where a student picked in the course picker leads: one entry per teacher screen that shows one
// student in one course.
import type { Injector } from '@angular/core';
import type { Course, StudentRecord } from '../../../model/records';
import type { CourseGradeKeeper } from '../../../shell/course-grade-sends';
import { openCourseScreen, openWholeCourseScreen } from '../../../shell/course-screens';
import { ScreenStack } from '../../../shell/screen-stack';

export type PickerTarget = 'registro' | 'verifiche' | 'pagelle';

export interface PickerTargetEntry {
  /** The picker's title on the way there. */
  title: string;
  /** Opens the screen; a failure to open it is thrown, for the picker to report. */
  open(injector: Injector, allievo: StudentRecord, corso: Course): Promise<unknown>;
  /** The entry for the whole course, at the head of its group, where the task has one. */
  wholeCourse?: {
    text: string;
    open(injector: Injector, corso: Course, keeper: CourseGradeKeeper): Promise<unknown>;
  };
}

export const PICKER_TARGETS: Record<PickerTarget, PickerTargetEntry> = {
  registro: {
    title: 'Registro',
    open: async (injector, allievo, corso) => {
      const { RegisterPage } = await import('../register/register.page');
      return injector.get(ScreenStack).openModal(RegisterPage, { allievo, corso });
    },
  },
  verifiche: {
    title: 'Verifiche',
    open: (injector, allievo, corso) => openCourseScreen(injector, 'verifiche', allievo, corso),
    wholeCourse: {
      text: 'Verifica per il corso',
      open: (injector, corso, keeper) => openWholeCourseScreen(injector, 'verifiche', corso, keeper),
    },
  },
  pagelle: {
    title: 'Pagelle',
    open: (injector, allievo, corso) => openCourseScreen(injector, 'pagelle', allievo, corso),
    wholeCourse: {
      text: 'Pagelle del corso',
      open: (injector, corso, keeper) => openWholeCourseScreen(injector, 'pagelle', corso, keeper),
    },
  },
};

export function isPickerTarget(key: string): key is PickerTarget {
  return Object.hasOwn(PICKER_TARGETS, key);
}
