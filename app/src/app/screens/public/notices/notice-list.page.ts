import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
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
import { NoticesService } from './notices.service';
import { ContentListScreen } from '../../../shell/content-screens';

/** The school's notices, newest first. */
@Component({
  selector: 'page-avvisi',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonIcon,
    NavButtonsComponent,
    ListStateComponent,
  ],
  templateUrl: './notice-list.page.html',
  styleUrl: './notice-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoticeListPage extends ContentListScreen {
  readonly list = inject(NoticesService);
  protected readonly detailPath = '/avvisi';

  protected readonly textOf = textOf;
  protected readonly dateTextOf = dateTextOf;
}
