import type { Routes } from '@angular/router';
import { HomePage } from './home/home.page';

// Every screen loads with its own chunk, so the first screen stays small; the first screen itself
// comes with the app's main code, which saves the round trips of fetching it and what it imports.
export const publicRoutes: Routes = [
  { path: 'home', component: HomePage },
  { path: 'info', loadComponent: () => import('./info/info.page').then((m) => m.InfoPage) },
  { path: 'login', loadComponent: () => import('./login/login.page').then((m) => m.LoginPage) },
  { path: 'avvisi', loadComponent: () => import('./notices/notice-list.page').then((m) => m.NoticeListPage) },
  {
    path: 'avvisi/:id',
    loadComponent: () => import('./notices/notice-detail.page').then((m) => m.NoticeDetailPage),
  },
  { path: 'eventi', loadComponent: () => import('./events/event-list.page').then((m) => m.EventListPage) },
  { path: 'eventi/:id', loadComponent: () => import('./events/event-detail.page').then((m) => m.EventDetailPage) },
  { path: 'docenti', loadComponent: () => import('./teachers/teacher-list.page').then((m) => m.TeacherListPage) },
  {
    path: 'docenti/:id',
    loadComponent: () => import('./teachers/teacher-detail.page').then((m) => m.TeacherDetailPage),
  },
  {
    path: 'convenzioni',
    loadComponent: () => import('./partners/partner-list.page').then((m) => m.PartnerListPage),
  },
  {
    path: 'convenzioni/:id',
    loadComponent: () => import('./partners/partner-detail.page').then((m) => m.PartnerDetailPage),
  },
];
