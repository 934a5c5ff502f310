import { Injectable } from '@angular/core';
import { isNativeApp } from './platform';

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

  /**
   * Calls `back` each time the network may be back: when it returns, and on a phone also when the
   * app comes to the front again, since a web view asleep in the background misses the change.
   */
  whenBack(back: () => void): void {
    window.addEventListener('online', back);
    if (isNativeApp()) void import('@capacitor/app').then(({ App }) => App.addListener('resume', back));
  }
}
