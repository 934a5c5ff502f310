import type { Routes } from '@angular/router';

/** The band's lists and details, for students and teachers alike; the parent route lets only signed-in users in. */
export const bandRoutes: Routes = [
  {
    path: 'prove-band',
    loadComponent: () => import('./rehearsals/rehearsal-list.page').then((m) => m.RehearsalListPage),
  },
  {
    path: 'prove-band/:id',
    loadComponent: () => import('./rehearsals/rehearsal-detail.page').then((m) => m.RehearsalDetailPage),
  },
  { path: 'scalette', loadComponent: () => import('./setlists/setlist-list.page').then((m) => m.SetlistListPage) },
  {
    path: 'scalette/:id',
    loadComponent: () => import('./setlists/setlist-detail.page').then((m) => m.SetlistDetailPage),
  },
];
