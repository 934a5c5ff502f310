import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { call, location } from 'ionicons/icons';
import type { ContentItem } from '../../../model/records';
import { RichTextComponent } from '../../../model/rich-text.component';
import { picturesOf, propertyValue, textOf } from '../../../model/rules';
import { GlobalPage } from '../../../shell/global-page';
import { NavButtonsComponent } from '../../../shell/nav-buttons.component';
import { Notifier } from '../../../shell/notifier';
import { ScreenStack } from '../../../shell/screen-stack';
import { PartnersService } from './partners.service';

/** One partner agreement: picture, name, the way to the place, phone and description. */
@Component({
  selector: 'page-convenzione',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonIcon, NavButtonsComponent, RichTextComponent],
  templateUrl: './partner-detail.page.html',
  styleUrl: './partner-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PartnerDetailPage implements OnInit {
  private readonly partners = inject(PartnersService);
  private readonly notifier = inject(Notifier);
  readonly global = inject(GlobalPage);

  readonly id = input<string>();
  readonly item = signal<ContentItem | undefined>(inject(ScreenStack).handedOver(inject(Router).url));

  readonly picture = computed(() => picturesOf(this.item(), 'immagine')[0]?.path);
  readonly nome = computed(() => textOf(this.item(), 'nome'));
  readonly indirizzo = computed(() => textOf(this.item(), 'indirizzo'));
  readonly telefono = computed(() => textOf(this.item(), 'telefono'));
  readonly descrizione = computed(() => propertyValue(this.item(), 'descrizione'));

  constructor() {
    addIcons({ location, call });
  }

  // Opened without a row (a reload of the web build): the partner comes from the list by id.
  async ngOnInit(): Promise<void> {
    if (this.item() !== undefined) return;
    try {
      this.item.set(await this.partners.find(this.id()));
    } catch (error) {
      await this.notifier.failure(error);
    }
  }

  /** The place and the partner's name only: the map looks the place up, not the address. */
  openMap(): Promise<void> {
    const item = this.item();
    const label = typeof item?.name === 'string' ? item.name : '';
    return this.global.openMap(propertyValue(item, 'geolocalizzazione'), label);
  }
}
