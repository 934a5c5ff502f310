import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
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
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import type { ContentItem } from '../../../model/records';
import { dateTextOf, textOf } from '../../../model/rules';
import { LoadStateComponent } from '../../../shell/load-state.component';
import { NavButtonsComponent } from '../../../shell/nav-buttons.component';
import { Notifier } from '../../../shell/notifier';
import { endRefreshAfter, type RefreshEvent } from '../../../shell/refresh';
import { ScreenStack } from '../../../shell/screen-stack';
import { NoticesService } from './notices.service';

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
    LoadStateComponent,
  ],
  templateUrl: './notice-list.page.html',
  styleUrl: './notice-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoticeListPage implements OnInit {
  readonly service = inject(NoticesService);
  private readonly stack = inject(ScreenStack);
  private readonly notifier = inject(Notifier);

  protected readonly textOf = textOf;
  protected readonly dateTextOf = dateTextOf;

  constructor() {
    addIcons({ arrowForward });
  }

  ngOnInit(): void {
    // A failure shows in the list itself, with a way to retry.
    this.service.ensureLoaded().catch(() => undefined);
  }

  retry(): void {
    this.service.load().catch(() => undefined);
  }

  refresh(event: RefreshEvent): Promise<void> {
    return endRefreshAfter(event, () => this.service.load().catch((error) => this.notifier.failure(error)));
  }

  itemTapped(event: Event, item: ContentItem): Promise<boolean> {
    return this.stack.push('/avvisi/' + item.id, item);
  }
}
