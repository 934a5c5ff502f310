import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { call, mail } from 'ionicons/icons';
import { ExternalLinks } from '../../../device/external-links';
import { RichTextComponent } from '../../../model/rich-text.component';
import { asServerError } from '../../../server/server-error';
import type { LoadStatus } from '../../../shell/content-list';
import { GlobalPage } from '../../../shell/global-page';
import { Notifier } from '../../../shell/notifier';
import { LoadStateComponent } from '../../../shell/load-state.component';
import { NavButtonsComponent } from '../../../shell/nav-buttons.component';
import { SchoolService, type SchoolData } from './school.service';

const SCHOOL_NAME = 'Accademia Belvarno';

/** The school's description and the ways to reach it: map, phone and e-mail. */
@Component({
  selector: 'page-info',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    NavButtonsComponent,
    LoadStateComponent,
    RichTextComponent,
  ],
  templateUrl: './info.page.html',
  styleUrl: './info.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InfoPage implements OnInit {
  private readonly school = inject(SchoolService);
  private readonly links = inject(ExternalLinks);
  private readonly notifier = inject(Notifier);
  readonly global = inject(GlobalPage);

  readonly schoolName = SCHOOL_NAME;
  readonly data = signal<SchoolData | undefined>(undefined);
  readonly status = signal<LoadStatus>('loading');
  readonly failure = signal('');

  constructor() {
    addIcons({ call, mail });
  }

  ngOnInit(): Promise<void> {
    return this.load();
  }

  /** Loads the record each time the screen opens, so it shows what the school has now. */
  async load(): Promise<void> {
    this.status.set('loading');
    try {
      this.data.set(await this.school.load());
      this.status.set('loaded');
    } catch (error) {
      this.failure.set(asServerError(error).message);
      this.status.set('failed');
    }
  }

  openMap(): Promise<void> {
    const data = this.data();
    return this.global.openMap(data?.geo, SCHOOL_NAME, data?.indirizzo ?? '');
  }

  /** Offers the call; the dialer waits for the user. */
  async openPhone(): Promise<void> {
    if (!(await this.links.call(this.data()?.telefono ?? ''))) await this.notifier.show('Impossibile avviare la chiamata.');
  }

  async openEmail(): Promise<void> {
    if (!(await this.links.writeTo(this.data()?.email ?? ''))) {
      await this.notifier.show('Impossibile aprire il programma di posta.');
    }
  }
}
