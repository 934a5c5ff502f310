import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { dateTextOf, textOf } from '../../../model/rules';
import { ListStateComponent } from '../../../shell/list-state.component';
import { NavButtonsComponent } from '../../../shell/nav-buttons.component';
import { eventSections } from './event-sections';
import { EventsService } from './events.service';
import { ContentListScreen } from '../../../shell/content-screens';

/** The school's events: upcoming ones, then the archive of past ones. */
@Component({
  selector: 'page-eventi',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonNote,
    IonIcon,
    NavButtonsComponent,
    ListStateComponent,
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
  readonly upcoming = computed(() => this.split().upcoming);
  readonly archive = computed(() => this.split().archive);
  readonly sections = computed(() => [
    { title: 'Prossimi eventi', events: this.upcoming() },
    { title: 'Archivio eventi', events: this.archive() },
  ]);

  protected readonly textOf = textOf;
  protected readonly dateTextOf = dateTextOf;
}
