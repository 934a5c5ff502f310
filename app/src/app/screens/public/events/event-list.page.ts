/*
 * Lists the events of the shared events service in two sections, upcoming and archive. The items
 * pass through one computed split, from which both sections are taken, and the template draws the
 * sections in order. A reload that changes the service's items runs the split again with the
 * current time.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { dateTextOf, textOf } from '../../../model/rules';
import { ScreenHeaderComponent } from '../../../shell/screen-header.component';
import { RefresherComponent } from '../../../shell/refresher.component';
import { ListFrameComponent } from '../../../shell/list-frame.component';
import { eventSections } from './event-sections';
import { EventsService } from './events.service';
import { ContentListScreen } from '../../../shell/content-screens';

/** The school's events: upcoming ones, then the archive of past ones. */
@Component({
  selector: 'page-eventi',
  imports: [
    IonContent,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonNote,
    IonIcon,
    ScreenHeaderComponent,
    RefresherComponent,
    ListFrameComponent,
  ],
  templateUrl: './event-list.page.html',
  styleUrl: './event-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventListPage extends ContentListScreen {
  readonly list = inject(EventsService);
  protected readonly detailPath = '/eventi';

  // Split again whenever the list reloads, which is when the sections are looked at afresh.
  private readonly split = computed(() => eventSections(this.list.items(), Date.now()));
  /**
   * Both lists come from the same split and so from the same reading of the clock. With a reading
   * each, an event ending in between could show up in both.
   */
  readonly upcoming = computed(() => this.split().upcoming);
  readonly archive = computed(() => this.split().archive);
  /**
   * A section without events stays in this array, with an empty `events`; its divider is not
   * shown.
   */
  readonly sections = computed(() => [
    { title: 'Prossimi eventi', events: this.upcoming() },
    { title: 'Archivio eventi', events: this.archive() },
  ]);

  /**
   * A template reaches the members of its class but not imported functions, so the two are exposed
   * as fields.
   */
  protected readonly textOf = textOf;
  protected readonly dateTextOf = dateTextOf;
}
