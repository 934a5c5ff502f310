/*
 * Ties the inherited list screen to SetlistsService and to the template's text helpers, adding no
 * logic of its own. The service is provided in root, so this page and SetlistDetailPage work on
 * the same list instance.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { dateTextOf, textOf } from '../../../model/rules';
import { ContentListScreen } from '../../../shell/content-screens';
import { ListFrameComponent } from '../../../shell/list-frame.component';
import { RefresherComponent } from '../../../shell/refresher.component';
import { ScreenHeaderComponent } from '../../../shell/screen-header.component';
import { SetlistsService } from '../setlists.service';

/** The setlists of the user's bands: title and date; a row opens the setlist. */
@Component({
  selector: 'page-scalette',
  imports: [
    IonContent,
    IonItem,
    IonLabel,
    IonNote,
    IonIcon,
    ScreenHeaderComponent,
    RefresherComponent,
    ListFrameComponent,
  ],
  templateUrl: './setlist-list.page.html',
  styleUrl: '../list-rows.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SetlistListPage extends ContentListScreen {
  readonly list = inject(SetlistsService);
  /**
   * Must stay equal to `parent` in SetlistDetailPage, which names this same path as the place to
   * go back to.
   */
  protected readonly detailPath = '/scalette';

  /**
   * Held as fields because a template can only call what the component instance exposes.
   */
  protected readonly textOf = textOf;
  protected readonly dateTextOf = dateTextOf;
}
