import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { RichTextComponent } from '../../../model/rich-text.component';
import { dateTextOf, propertyValue, textOf } from '../../../model/rules';
import { NavButtonsComponent } from '../../../shell/nav-buttons.component';
import { NoticesService } from './notices.service';
import { ContentDetailScreen } from '../../../shell/content-screens';

/** One notice in full under the fixed title "Avviso". */
@Component({
  selector: 'page-avviso',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, NavButtonsComponent, RichTextComponent],
  templateUrl: './notice-detail.page.html',
  styleUrl: './notice-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoticeDetailPage extends ContentDetailScreen {
  protected readonly list = inject(NoticesService);

  readonly titolo = computed(() => textOf(this.item(), 'titolo'));
  readonly data = computed(() => dateTextOf(this.item(), 'data_str'));
  readonly testo = computed(() => propertyValue(this.item(), 'testo'));
}
