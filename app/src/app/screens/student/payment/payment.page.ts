import { ChangeDetectionStrategy, Component, computed, inject, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { cloudDownload } from 'ionicons/icons';
import { PaymentApproval } from '../../../device/payment-approval';
import { fileAddress } from '../../../model/file-addresses';
import type { FeeMonth } from '../../../model/records';
import { shownText } from '../../../model/rules';
import { SERVER_SETTINGS } from '../../../server/settings';
import { FormSend } from '../../../shell/form-send';
import { LoadStateComponent } from '../../../shell/load-state.component';
import { ModalHeaderComponent } from '../../../shell/modal-header.component';
import { PrivateFiles } from '../../../shell/private-files';
import { ScreenStack } from '../../../shell/screen-stack';
import { choiceText, paidText } from './fee-month';
import { PaymentService } from './payment.service';

export const NO_MONTH_CHOSEN = 'Seleziona il mese da pagare.';

/** A paid month's row: what it says, and its invoice's address when it has one. */
export interface PaidRow {
  text: string;
  invoice: string | undefined;
}

/**
 * The fee payment: the student chooses one of the months still to pay and goes on to the payment
 * service's approval page; the server makes the order with the month's fee and captures it on return.
 * Below, the months paid this school year lead to their invoices.
 */
@Component({
  selector: 'page-pagamento',
  imports: [
    IonContent,
    IonButton,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonNote,
    IonSelect,
    IonSelectOption,
    ModalHeaderComponent,
    LoadStateComponent,
  ],
  templateUrl: './payment.page.html',
  styleUrl: './payment.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentPage implements OnInit {
  private readonly stack = inject(ScreenStack);
  private readonly approval = inject(PaymentApproval);
  private readonly files = inject(PrivateFiles);
  private readonly filesBaseUrl = inject(SERVER_SETTINGS).filesBaseUrl;
  readonly payments = inject(PaymentService);

  readonly mesi = computed<FeeMonth[]>(() => this.payments.value()?.mesi ?? []);
  readonly pagati = computed<PaidRow[]>(() =>
    (this.payments.value()?.pagati ?? []).map((month) => ({
      text: paidText(month),
      invoice:
        typeof month.fattura === 'string' && month.fattura !== ''
          ? fileAddress(this.filesBaseUrl, month.fattura)
          : undefined,
    })),
  );
  readonly mese = signal<string | undefined>(undefined);
  /** An order on its way: a second tap starts nothing more. */
  private readonly order = new FormSend({
    check: () => (this.mese() === undefined ? NO_MONTH_CHOSEN : null),
    send: async () => {
      const { ordine, approvazione } = await this.payments.start(this.mese() ?? '', this.approval.returnKind());
      await this.approval.open(approvazione, ordine);
      // On a phone the approval page now lies over the app, and the modal goes away unseen beneath it.
      // In a browser the tab is leaving for the approval page: a modal closing meanwhile would show the
      // screen below through it, two screens at once. Either way no second tap starts meanwhile.
      if (this.approval.returnKind() === 'app') await this.stack.closeModal();
    },
  });

  protected readonly choiceText = choiceText;
  protected readonly shownText = shownText;

  constructor() {
    addIcons({ cloudDownload });
  }

  ngOnInit(): void {
    // always afresh: a month paid since the last opening is no longer offered
    this.payments.load().catch(() => undefined);
  }

  choose(value: unknown): void {
    this.mese.set(typeof value === 'string' && value !== '' ? value : undefined);
  }

  dismiss(): Promise<void> {
    return this.stack.closeModal();
  }

  async makePayment(): Promise<void> {
    await this.order.run();
  }

  openInvoice(address: string): Promise<void> {
    return this.files.open(address);
  }
}
