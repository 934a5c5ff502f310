/*
 * Shows the notices held by NoticesService, one entry each, on top of the list behaviour that
 * ContentListScreen provides. The class itself adds just what differs from the other list screens:
 * which service supplies the items, which path the details live under, and the helpers its
 * template calls.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { dateTextOf, textOf } from '../../../model/rules';
import { ScreenHeaderComponent } from '../../../shell/screen-header.component';
import { RefresherComponent } from '../../../shell/refresher.component';
import { ListFrameComponent } from '../../../shell/list-frame.component';
import { NoticesService } from './notices.service';
import { ContentListScreen } from '../../../shell/content-screens';

/** The school's notices, newest first. */
@Component({
  selector: 'page-avvisi',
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
  templateUrl: './notice-list.page.html',
  styleUrl: './notice-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoticeListPage extends ContentListScreen {
  readonly list = inject(NoticesService);
  protected readonly detailPath = '/avvisi';

  /**
   * A template can reach only members of its component, so the imported functions are exposed as
   * fields.
   */
  protected readonly textOf = textOf;
  protected readonly dateTextOf = dateTextOf;
}
