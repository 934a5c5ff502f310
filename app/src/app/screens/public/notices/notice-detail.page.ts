import { ChangeDetectionStrategy, Component, computed, inject, input, signal, type OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ContentItem } from '../../../model/records';
import { RichTextComponent } from '../../../model/rich-text.component';
import { dateTextOf, propertyValue, textOf } from '../../../model/rules';
import { NavButtonsComponent } from '../../../shell/nav-buttons.component';
import { Notifier } from '../../../shell/notifier';
import { ScreenStack } from '../../../shell/screen-stack';
import { NoticesService } from './notices.service';

/** One notice in full under the fixed title "Avviso". */
@Component({
  selector: 'page-avviso',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, NavButtonsComponent, RichTextComponent],
  templateUrl: './notice-detail.page.html',
  styleUrl: './notice-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoticeDetailPage implements OnInit {
  readonly id = input<string>();
  private readonly stack = inject(ScreenStack);
  private readonly notices = inject(NoticesService);
  private readonly notifier = inject(Notifier);

  readonly item = signal<ContentItem | undefined>(this.stack.handedOver(inject(Router).url));

  readonly titolo = computed(() => textOf(this.item(), 'titolo'));
  readonly data = computed(() => dateTextOf(this.item(), 'data_str'));
  readonly testo = computed(() => propertyValue(this.item(), 'testo'));

  async ngOnInit(): Promise<void> {
    // After a reload of the web build nothing was handed over: find the notice again by its id.
    if (this.item() !== undefined) return;
    try {
      this.item.set(await this.notices.find(this.id()));
    } catch (error) {
      await this.notifier.failure(error);
    }
  }
}
