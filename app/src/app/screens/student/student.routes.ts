import type { Routes } from '@angular/router';

/** The student's area; the parent route lets only a signed-in student in. */
export const studentRoutes: Routes = [
  { path: 'profilo', loadComponent: () => import('./profile/profile.page').then((m) => m.ProfilePage) },
];
