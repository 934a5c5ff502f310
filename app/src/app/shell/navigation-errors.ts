import { inject } from '@angular/core';
import type { NavigationError } from '@angular/router';
import { Notifier } from './notifier';

/** A screen whose code cannot be fetched (server gone, no network) leaves a message, not a dead tap. */
export function reportNavigationError(_error: NavigationError): void {
  void inject(Notifier).show('Impossibile aprire la schermata. Controlla la connessione e riprova.', 'danger');
}
