import type { Routes } from '@angular/router';

export const toolRoutes: Routes = [
  { path: 'metronomo', loadComponent: () => import('./metronome/metronome.page').then((m) => m.MetronomePage) },
  {
    path: 'notifiche',
    loadComponent: () => import('./notifications/notifications.page').then((m) => m.NotificationsPage),
  },
];
