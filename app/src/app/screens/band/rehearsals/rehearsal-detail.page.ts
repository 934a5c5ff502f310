/*
 * Presents one rehearsal and gives the shared detail base class what differs for rehearsals: the
 * list, the parent path and the calendar texts. The texts on screen are computed from `item()`, so
 * they follow it when it changes.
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
import { RehearsalsService } from '../rehearsals.service';

/** One rehearsal: band, room, date and time (to the calendar), the songs and the parts to download. */
@Component({
  selector: 'page-band-dettaglio',
  imports: [IonContent, IonIcon, ScreenHeaderComponent, BandEntriesComponent],
  templateUrl: './rehearsal-detail.page.html',
  styleUrl: '../detail.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RehearsalDetailPage extends BandDetailScreen {
  protected readonly list = inject(RehearsalsService);
  readonly parent = '/prove-band';

  readonly gruppo = computed(() => textOf(this.item(), 'gruppo'));
  readonly aula = computed(() => textOf(this.item(), 'aula'));
  /**
   * The leading space is part of the text. With `ora` '21:00' the line ends in ' alle 21:00'.
   */
  readonly calendarLine = computed(
    () => ' ' + dateTextOf(this.item(), 'data_str') + ' alle ' + textOf(this.item(), 'ora'),
  );
  readonly parti = computed(() => attachmentsOf(this.item(), 'parti'));

  constructor() {
    super();
    // Registers the icon under the name 'calendar', by which an `ion-icon` can then find it.
    addIcons({ calendar });
  }

  /**
   * The item may be undefined, so its fields are read through `textOf` and not directly. A
   * `gruppo` of 'Blu' gives the title 'Prove del Blu'.
   */
  protected calendarText(item: ContentItem | undefined) {
    return {
      uid: calendarUid('prova', item),
      title: 'Prove del ' + textOf(item, 'gruppo'),
      location: textOf(item, 'aula'),
    };
  }
}
