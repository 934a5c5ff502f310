import { ChangeDetectionStrategy, Component, inject, input, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Notifier } from '../../../shell/notifier';
import { ScreenHeaderComponent } from '../../../shell/screen-header.component';
import { ScreenStack } from '../../../shell/screen-stack';
import { PaymentService, type PaymentOutcome } from './payment.service';

/** What the student is told once the server has looked at the order, by how the approval page ended. */
export function outcomeMessage({ esito, nome }: PaymentOutcome, closed: boolean): string {
  switch (esito) {
    case 'pagato':
      return `Pagamento riuscito: la retta di ${nome} è pagata. La fattura è tra le “Fatture”.`;
    case 'annullato':
      return `Pagamento annullato: la retta di ${nome} resta da pagare.`;
    case 'rifiutato':
      return `PayPal non ha confermato il pagamento di ${nome}: la retta resta da pagare. Se ti è stato addebitato un importo, la segreteria ti contatterà.`;
    default:
      return closed
        ? `Il pagamento non è stato completato: la retta di ${nome} resta da pagare.`
        : `Il pagamento di ${nome} è in verifica: risulterà pagato appena PayPal lo conferma.`;
  }
}

/**
 * Where the approval page sends the student back (in a browser, or from the phone app's link): the
 * server captures the order, or notes it was left, and the student lands on "Dati allievo" with the news.
 */
@Component({
  selector: 'page-pagamento-ritorno',
  imports: [IonContent, IonSpinner, ScreenHeaderComponent],
  template: `
    <app-screen-header title="Pagamento" />
    <ion-content class="ion-padding">
      <div class="state" role="status">
        <ion-spinner name="crescent" aria-hidden="true" />
        <p>Verifico il pagamento...</p>
      </div>
    </ion-content>
  `,
  styles: `
    .state {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 32px 16px;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentReturnPage implements OnInit {
  private readonly payments = inject(PaymentService);
  private readonly notifier = inject(Notifier);
  private readonly stack = inject(ScreenStack);

  /** From the address: how the approval page ended, and the order (the payment service's token). */
  readonly esito = input<string>();
  readonly token = input<string>();

  ngOnInit(): void {
    void this.settle();
  }

  private async settle(): Promise<void> {
    const token = this.token();
    try {
      if (token !== undefined && token !== '') {
        const outcome = await this.payments.settle(token, this.esito() === 'annullato' ? 'cancel' : 'capture');
        await this.notifier.show(
          outcomeMessage(outcome, this.esito() === 'chiuso'),
          outcome.esito === 'pagato' ? 'dark' : 'danger',
        );
      }
    } catch (error) {
      await this.notifier.failure(error);
    }
    // the data screen loads afresh on entry: the month paid, its invoice listed; it takes this screen's
    // place at once, so that the two headers never show together
    await this.stack.root('/profilo', { animated: false });
  }
}
