/*
 * Derives what the partner screen shows from the current item, which ContentDetailScreen supplies.
 * The fields are computed from item(), so they update when the partner arrives late, as after a
 * reload, when it is found by id in the PartnersService list. openMap passes the item's place on
 * to GlobalPage.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { call, location } from 'ionicons/icons';
import { RichTextComponent } from '../../../shell/rich-text.component';
import { nameOf, picturesOf, propertyValue, textOf } from '../../../model/rules';
import { GlobalPage } from '../../../shell/global-page';
import { ScreenHeaderComponent } from '../../../shell/screen-header.component';
import { PartnersService } from './partners.service';
import { ContentDetailScreen } from '../../../shell/content-screens';
import { PictureDirective } from '../../../shell/picture.directive';

/** One partner agreement: picture, name, the way to the place, phone and description. */
@Component({
  selector: 'page-convenzione',
  imports: [IonContent, IonIcon, ScreenHeaderComponent, RichTextComponent, PictureDirective],
  templateUrl: './partner-detail.page.html',
  styleUrl: './partner-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PartnerDetailPage extends ContentDetailScreen {
  protected readonly list = inject(PartnersService);
  readonly parent = '/convenzioni';
  readonly global = inject(GlobalPage);

  /**
   * Only the first picture counts; with an empty list the optional chaining yields undefined.
   */
  readonly picture = computed(() => picturesOf(this.item(), 'immagine')[0]?.path);
  readonly nome = computed(() => textOf(this.item(), 'nome'));
  readonly indirizzo = computed(() => textOf(this.item(), 'indirizzo'));
  readonly telefono = computed(() => textOf(this.item(), 'telefono'));
  /**
   * Taken as the raw property value, not through textOf, because it holds markup.
   */
  readonly descrizione = computed(() => propertyValue(this.item(), 'descrizione'));

  constructor() {
    super();
    // Registers the icons under these names, by which ion-icon then finds them.
    addIcons({ location, call });
  }

  /** The place and the partner's name only: the map looks the place up, not the address. */
  openMap(): Promise<void> {
    // Read once, so that place and name belong to the same partner.
    const item = this.item();
    return this.global.openMap(propertyValue(item, 'geolocalizzazione'), nameOf(item));
  }
}
