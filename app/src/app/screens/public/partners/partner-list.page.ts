/*
 * Turns the partners loaded by PartnersService into rows ready for display, while
 * ContentListScreen supplies the shared list behaviour. The rows follow the service's items
 * signal, so a reload or refresh reaches the page without further code here.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { textOf } from '../../../model/rules';
import { ScreenHeaderComponent } from '../../../shell/screen-header.component';
import { RefresherComponent } from '../../../shell/refresher.component';
import { ListFrameComponent } from '../../../shell/list-frame.component';
import { PartnersService } from './partners.service';
import { ContentListScreen } from '../../../shell/content-screens';

/** The partner agreements: one row per partner with its address. */
@Component({
  selector: 'page-convenzioni',
  imports: [IonContent, IonItem, IonLabel, IonIcon, ScreenHeaderComponent, RefresherComponent, ListFrameComponent],
  templateUrl: './partner-list.page.html',
  styleUrl: './partner-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PartnerListPage extends ContentListScreen {
  readonly list = inject(PartnersService);
  protected readonly detailPath = '/convenzioni';

  /**
   * Recomputed when items() changes, keeping its order. Each row carries the original item beside
   * its texts, so that a tap can hand that same object to the detail screen.
   */
  readonly rows = computed(() =>
    this.list.items().map((item) => ({
      item,
      nome: textOf(item, 'nome'),
      indirizzo: textOf(item, 'indirizzo'),
    })),
  );
}
