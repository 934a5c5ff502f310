/*
 * Derives the heading, date and body of one notice from the current item of the inherited detail
 * screen. Because they are computed signals, they also fill in when the item arrives late, as it
 * does after a reload.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { RichTextComponent } from '../../../shell/rich-text.component';
import { dateTextOf, propertyValue, textOf } from '../../../model/rules';
import { ScreenHeaderComponent } from '../../../shell/screen-header.component';
import { NoticesService } from './notices.service';
import { ContentDetailScreen } from '../../../shell/content-screens';

/** One notice in full under the fixed title "Avviso". */
@Component({
  selector: 'page-avviso',
  imports: [IonContent, ScreenHeaderComponent, RichTextComponent],
  templateUrl: './notice-detail.page.html',
  styleUrl: './notice-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoticeDetailPage extends ContentDetailScreen {
  /**
   * Where the notice is looked up by its id when no item was handed over.
   */
  protected readonly list = inject(NoticesService);
  readonly parent = '/avvisi';

  readonly titolo = computed(() => textOf(this.item(), 'titolo'));
  readonly data = computed(() => dateTextOf(this.item(), 'data_str'));
  /**
   * Left unconverted, unlike the title, so it may be something other than a string.
   */
  readonly testo = computed(() => propertyValue(this.item(), 'testo'));
}
