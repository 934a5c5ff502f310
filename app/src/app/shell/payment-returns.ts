import { inject } from '@angular/core';
import { PaymentApproval } from '../device/payment-approval';
import { ScreenStack } from './screen-stack';

/**
 * On a phone, a return from the payment service's approval page opens the page that settles the order,
 * in place of the screen below at once: the two never show together.
 */
export function listenForPaymentReturns(): void {
  const stack = inject(ScreenStack);
  inject(PaymentApproval).listen(({ esito, token }) => {
    const query = new URLSearchParams({ esito, token });
    void stack.root(`/pagamento/ritorno?${query.toString()}`, { animated: false });
  });
}
