import type { Routes } from '@angular/router';

const pending = () => import('./band-pending/band-pending.page').then((m) => m.BandPendingPage);

/** The band's lists, for students and teachers alike; the parent route lets only signed-in users in. */
export const bandRoutes: Routes = [
  { path: 'prove-band', loadComponent: pending, data: { title: 'Prove band' } },
  { path: 'scalette', loadComponent: pending, data: { title: 'Scalette' } },
];
