import type { Routes } from '@angular/router';
import { studentOnly, teacherOnly } from './session/guards';

// Every screen loads with its own chunk, so the first screen stays small.
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'home' },
  { path: 'home', loadComponent: () => import('./screens/public/home/home.page').then((m) => m.HomePage) },
  { path: 'info', loadComponent: () => import('./screens/public/info/info.page').then((m) => m.InfoPage) },
  { path: 'login', loadComponent: () => import('./session/login/login.page').then((m) => m.LoginPage) },
  {
    path: 'avvisi',
    loadComponent: () => import('./screens/public/notices/notice-list.page').then((m) => m.NoticeListPage),
  },
  {
    path: 'avvisi/:id',
    loadComponent: () => import('./screens/public/notices/notice-detail.page').then((m) => m.NoticeDetailPage),
  },
  {
    path: 'eventi',
    loadComponent: () => import('./screens/public/events/event-list.page').then((m) => m.EventListPage),
  },
  {
    path: 'eventi/:id',
    loadComponent: () => import('./screens/public/events/event-detail.page').then((m) => m.EventDetailPage),
  },
  {
    path: 'docenti',
    loadComponent: () => import('./screens/public/teachers/teacher-list.page').then((m) => m.TeacherListPage),
  },
  {
    path: 'docenti/:id',
    loadComponent: () =>
      import('./screens/public/teachers/teacher-detail.page').then((m) => m.TeacherDetailPage),
  },
  {
    path: 'convenzioni',
    loadComponent: () => import('./screens/public/partners/partner-list.page').then((m) => m.PartnerListPage),
  },
  {
    path: 'convenzioni/:id',
    loadComponent: () =>
      import('./screens/public/partners/partner-detail.page').then((m) => m.PartnerDetailPage),
  },
  {
    path: 'metronomo',
    loadComponent: () => import('./screens/tools/metronome/metronome.page').then((m) => m.MetronomePage),
  },
  {
    path: 'profilo',
    canActivate: [studentOnly],
    loadComponent: () => import('./screens/student/profilo/profilo.page').then((m) => m.ProfiloPage),
  },
  {
    path: 'docente',
    canActivate: [teacherOnly],
    loadComponent: () =>
      import('./screens/teacher/teacher-menu/teacher-menu.page').then((m) => m.TeacherMenuPage),
  },
  {
    path: 'docente-home',
    canActivate: [teacherOnly],
    loadComponent: () =>
      import('./screens/teacher/docente-home/docente-home.page').then((m) => m.DocenteHomePage),
  },
  { path: '**', redirectTo: 'home' },
];
