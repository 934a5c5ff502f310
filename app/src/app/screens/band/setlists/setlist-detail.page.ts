/*
 * Presents one setlist and gives the shared detail base class what differs for setlists: the list,
 * the parent path and the calendar texts. What the screen shows is computed from `item()`, while
 * the calendar entry is built from the item passed to it.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { calendar } from 'ionicons/icons';
import { calendarUid } from '../../../model/calendar-uids';
import type { ContentItem } from '../../../model/records';
import { dateTextOf, textOf } from '../../../model/rules';
import { ScreenHeaderComponent } from '../../../shell/screen-header.component';
import { attachmentsOf } from '../band-items';
import { BandDetailScreen } from '../band-detail-screen';
import { BandEntriesComponent } from '../band-entries.component';
import { SetlistsService } from '../setlists.service';

/** One setlist: title, venue and its address, the date (to the calendar), the songs and the attachments. */
@Component({
  selector: 'page-scaletta',
  imports: [IonContent, IonIcon, ScreenHeaderComponent, BandEntriesComponent],
  templateUrl: './setlist-detail.page.html',
  styleUrl: '../detail.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SetlistDetailPage extends BandDetailScreen {
  protected readonly list = inject(SetlistsService);
  readonly parent = '/scalette';

  readonly titolo = computed(() => textOf(this.item(), 'titolo'));
  readonly luogo = computed(() => textOf(this.item(), 'luogo'));
  readonly indirizzo = computed(() => textOf(this.item(), 'indirizzo'));
  readonly calendarLine = computed(() => ' ' + dateTextOf(this.item(), 'data_str'));
  readonly allegati = computed(() => attachmentsOf(this.item(), 'allegati'));

  constructor() {
    super();
    // An `ion-icon` can find the icon by the name 'calendar' only once it is registered.
    addIcons({ calendar });
  }

  protected calendarText(item: ContentItem | undefined) {
    // Empty parts are dropped before joining, so no stray comma appears: 'Teatro' and 'Piazza
    // Verdi' give 'Teatro, Piazza Verdi', 'Teatro' alone gives 'Teatro', and neither gives an
    // empty location.
    const place = [textOf(item, 'luogo'), textOf(item, 'indirizzo')].filter((part) => part !== '');
    // titled as the feed titles it, so a setlist added by hand and the same one subscribed to match
    return {
      uid: calendarUid('scaletta', item),
      title: 'Scaletta: ' + textOf(item, 'titolo'),
      location: place.join(', '),
    };
  }
}
