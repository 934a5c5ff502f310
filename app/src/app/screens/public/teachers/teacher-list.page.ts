import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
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
import { arrowForward, person } from 'ionicons/icons';
import type { ContentItem } from '../../../model/records';
import { picturesOf, textOf } from '../../../model/rules';
import { LoadStateComponent } from '../../../shell/load-state.component';
import { NavButtonsComponent } from '../../../shell/nav-buttons.component';
import { Notifier } from '../../../shell/notifier';
import { endRefreshAfter, type RefreshEvent } from '../../../shell/refresh';
import { ScreenStack } from '../../../shell/screen-stack';
import { TeachersService } from './teachers.service';

/** The teacher directory: one row per profile, with its first picture. */
@Component({
  selector: 'page-docenti',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    IonIcon,
    NavButtonsComponent,
    LoadStateComponent,
  ],
  templateUrl: './teacher-list.page.html',
  styleUrl: './teacher-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TeacherListPage implements OnInit {
  private readonly stack = inject(ScreenStack);
  private readonly notifier = inject(Notifier);
  readonly teachers = inject(TeachersService);

  readonly rows = computed(() =>
    this.teachers.items().map((item) => ({
      item,
      nome: textOf(item, 'nome'),
      corso: textOf(item, 'corso'),
      picture: picturesOf(item, 'foto')[0]?.path,
    })),
  );

  constructor() {
    addIcons({ arrowForward, person });
  }

  // A failed load is on screen through app-load-state, which offers the retry.
  ngOnInit(): void {
    this.teachers.ensureLoaded().catch(() => undefined);
  }

  itemTapped(event: Event, item: ContentItem): Promise<boolean> {
    return this.stack.push('/docenti/' + item.id, item);
  }

  retry(): void {
    this.teachers.load().catch(() => undefined);
  }

  refresh(event: RefreshEvent): Promise<void> {
    return endRefreshAfter(event, () => this.teachers.load().catch((error) => this.notifier.failure(error)));
  }
}
