import { DOCUMENT, Injectable, inject } from '@angular/core';
import { isNativeApp } from './platform';

/**
 * The Android back button. On a phone the app plugin reports it, and from then on the system leaves
 * the app only when told to; a browser has no such button, and a `backbutton` event on the document
 * stands for it (the event that web views of the older kind fire, and that the journeys send).
 */
@Injectable({ providedIn: 'root' })
export class BackButton {
  private readonly document = inject(DOCUMENT);

  listen(handler: () => void): void {
    if (isNativeApp()) {
      void import('@capacitor/app').then(({ App }) => App.addListener('backButton', handler));
    } else {
      this.document.addEventListener('backbutton', handler);
    }
  }

  /**
   * Leaves the app as Android's own back does on a first screen since Android 12: the app goes to the
   * background as it is, and comes back where it was. A browser tab stays where it is.
   */
  async leaveApp(): Promise<void> {
    if (!isNativeApp()) return;
    const { App } = await import('@capacitor/app');
    await App.minimizeApp();
  }
}
