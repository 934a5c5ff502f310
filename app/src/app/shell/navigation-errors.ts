import { inject } from '@angular/core';
import type { NavigationError } from '@angular/router';
import { Notifier } from './notifier';

/** What the user reads when a screen's code cannot be fetched. */
export const SCREEN_UNAVAILABLE = 'Impossibile aprire la schermata. Controlla la connessione e riprova.';

/** A screen whose code cannot be fetched (server gone, no network) leaves a message, not a dead tap. */
export function reportNavigationError(_error: NavigationError): void {
  void inject(Notifier).show(SCREEN_UNAVAILABLE, 'danger');
}
