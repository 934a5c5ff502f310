import type { Routes } from '@angular/router';
import { EXAM_SOURCE } from '../grades/exam-detail/exam-source';
import { ExamsService } from './exams.service';

/** The student's area; the parent route lets only a signed-in student in. */
export const studentRoutes: Routes = [
  { path: 'profilo', loadComponent: () => import('./profile/profile.page').then((m) => m.ProfilePage) },
  { path: 'progressi', loadComponent: () => import('./progress/progress.page').then((m) => m.ProgressPage) },
  {
    path: 'progressi/:id',
    loadComponent: () => import('./progress/lesson-detail.page').then((m) => m.LessonDetailPage),
  },
  { path: 'verifiche', loadComponent: () => import('./exams/exam-list.page').then((m) => m.ExamListPage) },
  {
    path: 'verifiche/:id',
    loadComponent: () => import('../grades/exam-detail/exam-detail.page').then((m) => m.ExamDetailPage),
    providers: [{ provide: EXAM_SOURCE, useExisting: ExamsService }],
    data: { parent: '/verifiche' },
  },
];
