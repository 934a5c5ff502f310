/*
 * Supplies the inherited list screen with the rehearsals service, the route prefix for a row's
 * detail and the two text helpers its template uses. The class has no logic of its own; everything
 * beyond these fields comes from ContentListScreen and the shared shell components it imports.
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
import { RehearsalsService } from '../rehearsals.service';

/** The rehearsals of the user's bands: band, room and date; a row opens the rehearsal. */
@Component({
  selector: 'page-prove-band',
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
  templateUrl: './rehearsal-list.page.html',
  styleUrl: '../list-rows.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RehearsalListPage extends ContentListScreen {
  readonly list = inject(RehearsalsService);
  protected readonly detailPath = '/prove-band';

  /**
   * A template resolves names against the component instance, not the module's imports, so these
   * functions must be fields before the markup can call them.
   */
  protected readonly textOf = textOf;
  protected readonly dateTextOf = dateTextOf;
}
