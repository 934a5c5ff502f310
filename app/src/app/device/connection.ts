import { Injectable } from '@angular/core';

/**
 * Whether the phone has a network at all, as the web view knows it: the system tells it when the
 * connection drops and when it comes back, in the browser and in the phone app alike.
 */
@Injectable({ providedIn: 'root' })
export class Connection {
  /** False once the phone knows it has no network; true otherwise (the server may still be away). */
  online(): boolean {
    return navigator.onLine !== false;
  }

  /** Calls `back` each time the network comes back. */
  whenBack(back: () => void): void {
    window.addEventListener('online', back);
  }
}
