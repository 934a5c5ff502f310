/*
 * Maps the teacher's addresses to their screens, each loaded by a dynamic import when its route is
 * first opened.
 */
import type { Routes } from '@angular/router';

/** The teacher's area; the parent route lets only a signed-in teacher in. */
export const teacherRoutes: Routes = [
  { path: 'docente', loadComponent: () => import('./teacher-menu/teacher-menu.page').then((m) => m.TeacherMenuPage) },
  {
    path: 'docente-home',
    loadComponent: () => import('./attendance/attendance-entry.page').then((m) => m.AttendanceEntryPage),
  },
  {
    path: 'docente-home/presenza',
    loadComponent: () => import('./lesson-record/lesson-record.page').then((m) => m.LessonRecordPage),
  },
  {
    path: 'docente-lezioni',
    loadComponent: () => import('./coming-lessons/teacher-coming-lessons.page').then((m) => m.TeacherComingLessonsPage),
  },
  {
    path: 'docente-corsi/:target',
    // One picker serves /docente-corsi/registro, /docente-corsi/verifiche and
    // /docente-corsi/pagelle, the addresses the menu pushes; the last segment arrives as the
    // `target` parameter.
    loadComponent: () => import('./course-picker/course-picker.page').then((m) => m.CoursePickerPage),
  },
];
