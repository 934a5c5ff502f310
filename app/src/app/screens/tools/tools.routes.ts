import type { Routes } from '@angular/router';

const metronome = () => import('./metronome/metronome.page').then((m) => m.MetronomePage);

export const toolRoutes: Routes = [
  { path: 'metronomo', loadComponent: metronome },
  // opened at a tempo, e.g. from a song of a rehearsal
  { path: 'metronomo/:tempo', loadComponent: metronome },
  {
    path: 'notifiche',
    loadComponent: () => import('./notifications/notifications.page').then((m) => m.NotificationsPage),
  },
];
