import type { Routes } from '@angular/router';

/** The student's area; the parent route lets only a signed-in student in. */
export const studentRoutes: Routes = [
  { path: 'profilo', loadComponent: () => import('./profile/profile.page').then((m) => m.ProfilePage) },
  { path: 'progressi', loadComponent: () => import('./progress/progress.page').then((m) => m.ProgressPage) },
  {
    path: 'progressi/:id',
    loadComponent: () => import('./progress/lesson-detail.page').then((m) => m.LessonDetailPage),
  },
  // where the payment service's approval page sends the student back
  {
    path: 'pagamento/ritorno',
    loadComponent: () => import('./payment/payment-return.page').then((m) => m.PaymentReturnPage),
  },
  { path: 'da-studiare', loadComponent: () => import('./pieces/piece-list.page').then((m) => m.PieceListPage) },
  {
    path: 'prossime-lezioni',
    loadComponent: () => import('./coming-lessons/coming-lessons.page').then((m) => m.ComingLessonsPage),
  },
  { path: 'verifiche', loadComponent: () => import('./exams/exam-list.page').then((m) => m.ExamListPage) },
  // its own routes file, so that the student's tests load with the screen and not with the app
  { path: 'verifiche/:id', loadChildren: () => import('./exams/exam-detail.routes').then((m) => m.examDetailRoutes) },
];
