import { Injectable } from '@angular/core';
import { isNativeApp } from './platform';

/** The app's own link that the approval page sends the phone back to. */
const RETURN_LINK = 'it.belvarno.app://pagamento/ritorno';

/** Back from the approval page: how it ended there ('approvato', 'annullato', or 'chiuso' when just closed). */
export interface PaymentReturn {
  esito: string;
  token: string;
}

/**
 * The payment service's approval page. On a phone it opens in the in-app browser (Custom Tabs,
 * SFSafariViewController) and comes back through the app's link; closing the browser is a return too,
 * so that the order is looked at either way. In a browser the page takes the tab's place and sends it
 * back to the app's own page.
 */
@Injectable({ providedIn: 'root' })
export class PaymentApproval {
  /** The order on the approval page right now, on a phone. */
  private pending: string | null = null;

  /** How the server should send the student back: through the phone app's link, or to the app's page. */
  returnKind(): 'app' | 'web' {
    return isNativeApp() ? 'app' : 'web';
  }

  async open(address: string, order: string): Promise<void> {
    if (!isNativeApp()) {
      window.location.assign(address);
      return;
    }
    const { Browser } = await import('@capacitor/browser');
    this.pending = order;
    await Browser.open({ url: address, presentationStyle: 'popover' });
  }

  /** Calls `handler` with every return from the approval page, the one that started the app included. */
  listen(handler: (back: PaymentReturn) => void): void {
    if (!isNativeApp()) return;
    const fromLink = (url: string | undefined): void => {
      const back = returnOf(url);
      if (back === null) return;
      this.pending = null;
      void import('@capacitor/browser').then(({ Browser }) => Browser.close()).catch(() => undefined);
      handler(back);
    };
    void import('@capacitor/app').then(async ({ App }) => {
      await App.addListener('appUrlOpen', ({ url }) => fromLink(url));
      fromLink((await App.getLaunchUrl())?.url);
    });
    void import('@capacitor/browser').then(({ Browser }) =>
      Browser.addListener('browserFinished', () => {
        const token = this.pending;
        this.pending = null;
        if (token !== null) handler({ esito: 'chiuso', token });
      }),
    );
  }
}

/** The return in the app's link, or null for any other address. */
export function returnOf(url: string | undefined): PaymentReturn | null {
  if (url === undefined || !url.startsWith(`${RETURN_LINK}?`)) return null;
  const query = new URLSearchParams(url.slice(RETURN_LINK.length + 1));
  const token = query.get('token');
  return token === null || token === '' ? null : { esito: query.get('esito') ?? '', token };
}
