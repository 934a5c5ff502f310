import { ChangeDetectionStrategy, Component, computed, inject, input, signal, type OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { calendar, call, location } from 'ionicons/icons';
import { DeviceCalendar, type CalendarOutcome } from '../../../device/calendar';
import type { ContentItem } from '../../../model/records';
import { RichTextComponent } from '../../../model/rich-text.component';
import { dateTextOf, picturesOf, propertyValue, textOf } from '../../../model/rules';
import { GlobalPage } from '../../../shell/global-page';
import { NavButtonsComponent } from '../../../shell/nav-buttons.component';
import { Notifier } from '../../../shell/notifier';
import { ScreenStack } from '../../../shell/screen-stack';
import { calendarEntryOf } from './event-dates';
import { EventsService } from './events.service';
import { PictureSlidesComponent } from './picture-slides.component';

const NOT_ADDED: Partial<Record<CalendarOutcome | 'failed', string>> = {
  cancelled: 'Evento non aggiunto al calendario.',
  failed: 'Evento non aggiunto al calendario.',
  denied: 'Permesso per il calendario negato.',
};

/** One event in full: date, place and phone as links, description and pictures. */
@Component({
  selector: 'page-evento',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonIcon, NavButtonsComponent, RichTextComponent, PictureSlidesComponent],
  templateUrl: './event-detail.page.html',
  styleUrl: './event-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventDetailPage implements OnInit {
  readonly id = input<string>();
  readonly global = inject(GlobalPage);
  private readonly stack = inject(ScreenStack);
  private readonly events = inject(EventsService);
  private readonly calendar = inject(DeviceCalendar);
  private readonly notifier = inject(Notifier);

  readonly item = signal<ContentItem | undefined>(this.stack.handedOver(inject(Router).url));

  readonly nome = computed(() => textOf(this.item(), 'nome'));
  readonly dateText = computed(() => dateTextOf(this.item(), 'data_str2'));
  readonly calendarLine = computed(() => ' ' + this.dateText() + ' alle ' + textOf(this.item(), 'orario'));
  readonly indirizzo = computed(() => textOf(this.item(), 'indirizzo'));
  readonly place = computed(() => propertyValue(this.item(), 'geolocalizzazione'));
  readonly label = computed(() => {
    const name = this.item()?.name;
    return typeof name === 'string' ? name : '';
  });
  readonly telefono = computed(() => textOf(this.item(), 'telefono'));
  readonly descrizione = computed(() => propertyValue(this.item(), 'descrizione'));
  readonly pictures = computed(() => picturesOf(this.item(), 'foto'));

  constructor() {
    addIcons({ calendar, location, call });
  }

  async ngOnInit(): Promise<void> {
    // After a reload of the web build nothing was handed over: find the event again by its id.
    if (this.item() !== undefined) return;
    try {
      this.item.set(await this.events.find(this.id()));
    } catch (error) {
      await this.notifier.failure(error);
    }
  }

  async addToCalendar(): Promise<void> {
    const entry = calendarEntryOf(this.item());
    if (entry === null) {
      await this.notifier.show("Data dell'evento non disponibile.");
      return;
    }
    const outcome = await this.calendar.addEvent(entry).catch((): 'failed' => 'failed');
    const message = NOT_ADDED[outcome];
    if (message) await this.notifier.show(message);
  }
}
