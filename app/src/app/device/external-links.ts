import { Injectable } from '@angular/core';
import { isNativeApp } from './platform';

/**
 * Opens addresses outside the app: the browser, the dialer ("tel:") or the mail program ("mailto:").
 * It never throws: it answers whether the address could be handed on, and callers decide what to say.
 */
@Injectable({ providedIn: 'root' })
export class ExternalLinks {
  async open(address: string): Promise<boolean> {
    try {
      if (isNativeApp()) {
        const { AppLauncher } = await import('@capacitor/app-launcher');
        return (await AppLauncher.openUrl({ url: address })).completed;
      }
      if (/^(?:tel|mailto):/i.test(address)) {
        window.location.assign(address);
        return true;
      }
      // With "noopener" the browser answers null even when the page opened, so only a throw means failure.
      window.open(address, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  }

  /** Offers a call to the number; the dialer waits for the user to confirm. */
  call(number: string): Promise<boolean> {
    return this.open('tel:' + number);
  }

  /** Opens a new message addressed to the address. */
  writeTo(address: string): Promise<boolean> {
    return this.open('mailto:' + address);
  }
}
