/*
 * Prepares the teachers loaded by TeachersService for display, with ContentListScreen supplying
 * the shared list behaviour. The rows are derived from the service's items signal, so they change
 * together with the loaded list.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { person } from 'ionicons/icons';
import { picturesOf, textOf } from '../../../model/rules';
import { ScreenHeaderComponent } from '../../../shell/screen-header.component';
import { RefresherComponent } from '../../../shell/refresher.component';
import { ListFrameComponent } from '../../../shell/list-frame.component';
import { TeachersService } from './teachers.service';
import { ContentListScreen } from '../../../shell/content-screens';
import { PictureDirective } from '../../../shell/picture.directive';

/** The teacher directory: one row per profile, with its first picture. */
@Component({
  selector: 'page-docenti',
  imports: [
    IonContent,
    IonItem,
    IonAvatar,
    IonLabel,
    IonIcon,
    ScreenHeaderComponent,
    RefresherComponent,
    ListFrameComponent,
    PictureDirective,
  ],
  templateUrl: './teacher-list.page.html',
  styleUrl: './teacher-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TeacherListPage extends ContentListScreen {
  readonly list = inject(TeachersService);
  protected readonly detailPath = '/docenti';

  /**
   * Keeps the order of items() and stores the original item in each row, so that a tap can pass
   * that same object on. picture is undefined when a profile has no usable picture; the page then
   * shows a neutral circle instead of an image.
   */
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
    // ion-icon finds an icon by its registered name, so 'person' has to be added here.
    addIcons({ person });
  }
}
