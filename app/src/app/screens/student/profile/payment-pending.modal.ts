import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalHeaderComponent } from '../../../shell/modal-header.component';
import { ScreenStack } from '../../../shell/screen-stack';

/** Stands in for the fee payment until the app can hand a payment to the payment service. */
@Component({
  selector: 'app-payment-pending',
  imports: [IonContent, ModalHeaderComponent],
  template: `
    <app-modal-header title="Pagamento" start="Annulla" (dismissTap)="dismiss()" />
    <ion-content class="ion-padding">
      <p>Il pagamento della retta non è ancora disponibile nell'app.</p>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentPendingModal {
  private readonly stack = inject(ScreenStack);

  dismiss(): Promise<void> {
    return this.stack.closeModal();
  }
}
