import type { Routes } from '@angular/router';
import { EXAM_SOURCE } from '../../../shell/exam-detail/exam-source';
import { ExamsService } from '../exams.service';

/** The test detail as the student opens it: finding its exam in the student's own tests. */
export const examDetailRoutes: Routes = [
  {
    path: '',
    loadComponent: () => import('../../../shell/exam-detail/exam-detail.page').then((m) => m.ExamDetailPage),
    providers: [{ provide: EXAM_SOURCE, useExisting: ExamsService }],
    data: { parent: '/verifiche' },
  },
];
