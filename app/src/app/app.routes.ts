import type { Routes } from '@angular/router';
import { studentOnly, teacherOnly } from './session/guards';

// Every screen loads with its own chunk, so the first screen stays small.
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'home' },
  { path: 'home', loadComponent: () => import('./screens/public/home/home.page').then((m) => m.HomePage) },
  { path: 'info', loadComponent: () => import('./screens/public/info/info.page').then((m) => m.InfoPage) },
  { path: 'login', loadComponent: () => import('./session/login/login.page').then((m) => m.LoginPage) },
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
