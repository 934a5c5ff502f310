import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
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
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import type { ContentItem } from '../../../model/records';
import { textOf } from '../../../model/rules';
import { LoadStateComponent } from '../../../shell/load-state.component';
import { NavButtonsComponent } from '../../../shell/nav-buttons.component';
import { Notifier } from '../../../shell/notifier';
import { endRefreshAfter, type RefreshEvent } from '../../../shell/refresh';
import { ScreenStack } from '../../../shell/screen-stack';
import { PartnersService } from './partners.service';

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
    LoadStateComponent,
  ],
  templateUrl: './partner-list.page.html',
  styleUrl: './partner-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PartnerListPage implements OnInit {
  private readonly stack = inject(ScreenStack);
  private readonly notifier = inject(Notifier);
  readonly partners = inject(PartnersService);

  readonly rows = computed(() =>
    this.partners.items().map((item) => ({
      item,
      nome: textOf(item, 'nome'),
      indirizzo: textOf(item, 'indirizzo'),
    })),
  );

  constructor() {
    addIcons({ arrowForward });
  }

  // A failed load is on screen through app-load-state, which offers the retry.
  ngOnInit(): void {
    this.partners.ensureLoaded().catch(() => undefined);
  }

  itemTapped(event: Event, item: ContentItem): Promise<boolean> {
    return this.stack.push('/convenzioni/' + item.id, item);
  }

  retry(): void {
    this.partners.load().catch(() => undefined);
  }

  refresh(event: RefreshEvent): Promise<void> {
    return endRefreshAfter(event, () => this.partners.load().catch((error) => this.notifier.failure(error)));
  }
}
