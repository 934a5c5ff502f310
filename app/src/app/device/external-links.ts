import { Injectable } from '@angular/core';
import { isNativeApp } from './platform';

/** Opens addresses outside the app: the browser, the dialer ("tel:") or the mail program ("mailto:"). */
@Injectable({ providedIn: 'root' })
export class ExternalLinks {
  async open(address: string): Promise<void> {
    if (isNativeApp()) {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      await AppLauncher.openUrl({ url: address });
      return;
    }
    if (/^(?:tel|mailto):/i.test(address)) {
      window.location.assign(address);
    } else {
      window.open(address, '_blank', 'noopener,noreferrer');
    }
  }

  /** Offers a call to the number; the dialer waits for the user to confirm. */
  call(number: string): Promise<void> {
    return this.open('tel:' + number);
  }

  /** Opens a new message addressed to the address. */
  writeTo(address: string): Promise<void> {
    return this.open('mailto:' + address);
  }
}
