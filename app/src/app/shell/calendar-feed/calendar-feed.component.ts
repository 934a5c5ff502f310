import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { DeviceClipboard } from '../../device/clipboard';
import { ExternalLinks } from '../../device/external-links';
import { FormSend } from '../form-send';
import { Notifier } from '../notifier';
import { CalendarFeedService } from './calendar-feed.service';

/**
 * The user's calendar feed: copy its address, hand it to the phone's calendar to subscribe, or make a
 * new one when the old address went somewhere it should not have.
 */
@Component({
  selector: 'app-calendar-feed',
  imports: [IonButton],
  template: `
    <section class="calendar-feed" aria-labelledby="calendar-feed-title">
      <p><strong id="calendar-feed-title">Calendario</strong></p>
      <p>Prove, scalette ed eventi della scuola nel calendario del telefono, sempre aggiornati.</p>
      <div class="feed-buttons">
        <ion-button size="small" [disabled]="busy()" (click)="subscribe()">Abbonati</ion-button>
        <ion-button size="small" [disabled]="busy()" (click)="copyAddress()">Copia indirizzo</ion-button>
        <ion-button size="small" [disabled]="busy()" (click)="renew()">Nuovo indirizzo</ion-button>
      </div>
    </section>
  `,
  styles: `
    .calendar-feed {
      margin: 16px 0;
    }
    p {
      margin: 0 0 8px;
    }
    .feed-buttons {
      display: flex;
      flex-wrap: wrap;
      gap: 4px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarFeedComponent implements OnInit {
  private readonly feed = inject(CalendarFeedService);
  private readonly clipboard = inject(DeviceClipboard);
  private readonly links = inject(ExternalLinks);
  private readonly notifier = inject(Notifier);

  private readonly renewal = new FormSend({
    question: () => ({
      header: 'Nuovo indirizzo',
      message: 'Il vecchio indirizzo smetterà di funzionare: i calendari abbonati non si aggiorneranno più.',
      confirmText: 'Crea',
    }),
    send: () => this.feed.revoke(),
    done: 'Nuovo indirizzo creato: abbonati di nuovo o copialo.',
  });
  /** While a new address is being made: the old one must not be copied meanwhile. */
  readonly busy = this.renewal.sending;

  ngOnInit(): void {
    // fetched ahead, so that a tap copies at once, while the browser still counts it as the user's
    this.feed.ensureLoaded().catch(() => undefined);
  }

  async copyAddress(): Promise<void> {
    const address = await this.address();
    if (address === undefined) return;
    if (await this.clipboard.copy(address)) {
      await this.notifier.show('Indirizzo del calendario copiato.');
    } else {
      await this.notifier.show("Impossibile copiare l'indirizzo: " + address);
    }
  }

  /** The calendar apps of both phones subscribe to a webcal: address. */
  async subscribe(): Promise<void> {
    const address = await this.address();
    if (address === undefined) return;
    if (!(await this.links.open(address.replace(/^https?:/, 'webcal:')))) {
      await this.notifier.show('Impossibile aprire il calendario del telefono.');
    }
  }

  async renew(): Promise<void> {
    await this.renewal.run();
  }

  private async address(): Promise<string | undefined> {
    try {
      await this.feed.ensureLoaded();
    } catch (error) {
      await this.notifier.failure(error);
      return undefined;
    }
    const address = this.feed.value();
    if (!address) {
      await this.notifier.show('Indirizzo del calendario non disponibile.');
      return undefined;
    }
    return address;
  }
}
