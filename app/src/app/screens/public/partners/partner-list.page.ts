import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { textOf } from '../../../model/rules';
import { ListStateComponent } from '../../../shell/list-state.component';
import { NavButtonsComponent } from '../../../shell/nav-buttons.component';
import { PartnersService } from './partners.service';
import { ContentListScreen } from '../../../shell/content-screens';

/** The partner agreements: one row per partner with its address. */
@Component({
  selector: 'page-convenzioni',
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
    IonIcon,
    NavButtonsComponent,
    ListStateComponent,
  ],
  templateUrl: './partner-list.page.html',
  styleUrl: './partner-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PartnerListPage extends ContentListScreen {
  readonly list = inject(PartnersService);
  protected readonly detailPath = '/convenzioni';

  readonly rows = computed(() =>
    this.list.items().map((item) => ({
      item,
      nome: textOf(item, 'nome'),
      indirizzo: textOf(item, 'indirizzo'),
    })),
  );
}
