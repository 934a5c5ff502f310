import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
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
import { person } from 'ionicons/icons';
import { picturesOf, textOf } from '../../../model/rules';
import { ListStateComponent } from '../../../shell/list-state.component';
import { NavButtonsComponent } from '../../../shell/nav-buttons.component';
import { TeachersService } from './teachers.service';
import { ContentListScreen } from '../../../shell/content-screens';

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
    ListStateComponent,
  ],
  templateUrl: './teacher-list.page.html',
  styleUrl: './teacher-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TeacherListPage extends ContentListScreen {
  readonly list = inject(TeachersService);
  protected readonly detailPath = '/docenti';

  readonly rows = computed(() =>
    this.list.items().map((item) => ({
      item,
      nome: textOf(item, 'nome'),
      corso: textOf(item, 'corso'),
      picture: picturesOf(item, 'foto')[0]?.path,
    })),
  );

  constructor() {
    super();
    addIcons({ person });
  }
}
