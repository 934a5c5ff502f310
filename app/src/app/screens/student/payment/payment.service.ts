import { Injectable, computed, inject } from '@angular/core';
import type { FeeMonth, PaidMonth } from '../../../model/records';
import { recordsOf } from '../../../model/rules';
import { ServerGateway } from '../../../server/gateway';
import { ServerData } from '../../../shell/server-data';

/** Where a payment stands once the server has looked at its order. */
export interface PaymentOutcome {
  esito: 'pagato' | 'in_attesa' | 'annullato' | 'rifiutato';
  mese: string;
  nome: string;
}

/** The months still to pay, each with its amount and due date, and those paid this school year. */
export interface FeeMonths {
  mesi: FeeMonth[];
  pagati: PaidMonth[];
}

/** An order made for one month, and the page where the student approves it. */
export interface NewPayment {
  ordine: string;
  approvazione: string;
}

/**
 * The months the signed-in student still has to pay and has paid, and the payment of one: the server makes the order
 * with the month's fee, and captures it once the student is back from approving it.
 */
@Injectable({ providedIn: 'root' })
export class PaymentService extends ServerData<FeeMonths> {
  private readonly server = inject(ServerGateway);

  /** How many of the months to pay are past their due day. */
  readonly overdue = computed(() => (this.value()?.mesi ?? []).filter((month) => month.scaduta === true).length);

  constructor() {
    super('/student/payments/months', {
      read: (answer) => {
        const fields = answer as { mesi?: unknown; pagati?: unknown } | null;
        return { mesi: recordsOf<FeeMonth>(fields?.mesi), pagati: recordsOf<PaidMonth>(fields?.pagati) };
      },
      signedIn: true,
    });
  }

  start(mese: string, ritorno: 'app' | 'web'): Promise<NewPayment> {
    return this.server.post<NewPayment>('/student/payments', { mese, ritorno }, { signedIn: true });
  }

  /** Back from the approval page: `capture` after an approval (or a closed page), `cancel` after "Annulla". */
  settle(ordine: string, step: 'capture' | 'cancel'): Promise<PaymentOutcome> {
    return this.server.post<PaymentOutcome>(`/student/payments/${encodeURIComponent(ordine)}/${step}`, undefined, {
      signedIn: true,
    });
  }
}
