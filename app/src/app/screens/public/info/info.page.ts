import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { call, mail } from 'ionicons/icons';
import { ExternalLinks } from '../../../device/external-links';
import { RichTextComponent } from '../../../shell/rich-text.component';
import { GlobalPage } from '../../../shell/global-page';
import { Notifier } from '../../../shell/notifier';
import { LoadStateComponent } from '../../../shell/load-state.component';
import { ScreenHeaderComponent } from '../../../shell/screen-header.component';
import { SchoolService } from './school.service';

const SCHOOL_NAME = 'Accademia Belvarno';

/** The school's description and the ways to reach it: map, phone and e-mail. */
@Component({
  selector: 'page-info',
  imports: [IonContent, IonButton, IonIcon, ScreenHeaderComponent, LoadStateComponent, RichTextComponent],
  templateUrl: './info.page.html',
  styleUrl: './info.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InfoPage implements OnInit {
  protected readonly school = inject(SchoolService);
  private readonly links = inject(ExternalLinks);
  private readonly notifier = inject(Notifier);
  readonly global = inject(GlobalPage);

  readonly schoolName = SCHOOL_NAME;
  readonly data = this.school.value;

  constructor() {
    addIcons({ call, mail });
  }

  /** Loads the record each time the screen opens, so it shows what the school has now. */
  ngOnInit(): void {
    // A first failure shows on the screen itself, with "Riprova".
    this.school.load().catch(() => undefined);
  }

  openMap(): Promise<void> {
    const data = this.data();
    return this.global.openMap(data?.geo, SCHOOL_NAME, data?.indirizzo ?? '');
  }

  /** Offers the call; the dialer waits for the user. */
  async openPhone(): Promise<void> {
    if (!(await this.links.call(this.data()?.telefono ?? '')))
      await this.notifier.show('Impossibile avviare la chiamata.');
  }

  async openEmail(): Promise<void> {
    if (!(await this.links.writeTo(this.data()?.email ?? ''))) {
      await this.notifier.show('Impossibile aprire il programma di posta.');
    }
  }
}
