/*
 * Shows one event record and can add it to the device's calendar. The fields on screen are signals
 * computed from the inherited item(), so they follow when the record is found only later, by id.
 * Adding to the calendar runs on request: the record is turned into an entry, the entry goes to
 * DeviceCalendar, and the outcome is looked up in a table of messages.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { calendar, call, location } from 'ionicons/icons';
import { DeviceCalendar, ICS_DOWNLOADED, type CalendarOutcome } from '../../../device/calendar';
import { RichTextComponent } from '../../../shell/rich-text.component';
import { dateTextOf, nameOf, picturesOf, propertyValue, textOf } from '../../../model/rules';
import { GlobalPage } from '../../../shell/global-page';
import { ScreenHeaderComponent } from '../../../shell/screen-header.component';
import { calendarEntryOf } from '../../../model/event-dates';
import { EventsService } from './events.service';
import { PictureSlidesComponent } from './picture-slides.component';
import { ContentDetailScreen } from '../../../shell/content-screens';
import { PictureDirective } from '../../../shell/picture.directive';

/**
 * An outcome without an entry here, such as 'added', is not announced. 'failed' is put beside the
 * calendar's own outcomes for the case where the call rejects.
 */
const OUTCOME_MESSAGES: Partial<Record<CalendarOutcome | 'failed', string>> = {
  downloaded: ICS_DOWNLOADED,
  cancelled: 'Evento non aggiunto al calendario.',
  failed: 'Evento non aggiunto al calendario.',
  denied: 'Permesso per il calendario negato.',
};

/** One event in full: date, place and phone as links, description and pictures. */
@Component({
  selector: 'page-evento',
  imports: [IonContent, IonIcon, ScreenHeaderComponent, RichTextComponent, PictureSlidesComponent, PictureDirective],
  templateUrl: './event-detail.page.html',
  styleUrl: './event-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventDetailPage extends ContentDetailScreen {
  protected readonly list = inject(EventsService);
  readonly parent = '/eventi';
  readonly global = inject(GlobalPage);
  private readonly calendar = inject(DeviceCalendar);

  readonly nome = computed(() => textOf(this.item(), 'nome'));
  readonly dateText = computed(() => dateTextOf(this.item(), 'data_str2'));
  readonly calendarLine = computed(() => ' ' + this.dateText() + ' alle ' + textOf(this.item(), 'orario'));
  readonly indirizzo = computed(() => textOf(this.item(), 'indirizzo'));
  /**
   * Handed on without conversion to text, so it can be undefined or an empty string when the event
   * has no place.
   */
  readonly place = computed(() => propertyValue(this.item(), 'geolocalizzazione'));
  readonly label = computed(() => nameOf(this.item()));
  readonly telefono = computed(() => textOf(this.item(), 'telefono'));
  readonly descrizione = computed(() => propertyValue(this.item(), 'descrizione'));
  readonly pictures = computed(() => picturesOf(this.item(), 'foto'));

  constructor() {
    super();
    addIcons({ calendar, location, call });
  }

  async addToCalendar(): Promise<void> {
    const entry = calendarEntryOf(this.item());
    // null means that the start could not be read. A missing or unusable end does not lead here,
    // because the entry then lasts one hour.
    if (entry === null) {
      await this.notifier.show("Data dell'evento non disponibile.");
      return;
    }
    // A rejection becomes an ordinary outcome, so one lookup serves both. The literal return type
    // keeps it a valid key of OUTCOME_MESSAGES.
    const outcome = await this.calendar.addEvent(entry).catch((): 'failed' => 'failed');
    const message = OUTCOME_MESSAGES[outcome];
    if (message) await this.notifier.show(message);
  }
}
