import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { addIcons } from 'ionicons';
import { cloudDownload } from 'ionicons/icons';
import { fileAddress } from '../../../model/file-addresses';
import type { Attachment, GradeRow } from '../../../model/records';
import { isSet, recordsOf, shownText, shownTextOrList } from '../../../model/rules';
import { keptTogether } from '../../../model/units';
import { ServerError } from '../../../server/server-error';
import { SERVER_SETTINGS } from '../../../server/settings';
import { Session } from '../../../session/session.service';
import { FormSend } from '../../../shell/form-send';
import { LoadStateComponent } from '../../../shell/load-state.component';
import { Logout } from '../../../shell/logout';
import { SendOutbox } from '../../../shell/outbox/send-outbox.service';
import { Notifier } from '../../../shell/notifier';
import { PictureDirective } from '../../../shell/picture.directive';
import { PrivateFiles } from '../../../shell/private-files';
import { endRefreshAfter, type RefreshEvent } from '../../../shell/refresh';
import { RefresherComponent } from '../../../shell/refresher.component';
import { ScreenHeaderComponent } from '../../../shell/screen-header.component';
import { ScreenStack } from '../../../shell/screen-stack';
import { CalendarFeedComponent } from '../../../shell/calendar-feed/calendar-feed.component';
import { dueLine } from '../payment/fee-month';
import { PaymentService } from '../payment/payment.service';
import { StudentRecordService } from '../student-record.service';
import { TermsComponent } from './terms.component';

/** The optional lines of the record, in the order shown, each with its label. */
const OPTIONAL_LINES = [
  ['dipartimenti', 'Dipartimenti: '],
  ['percorso', 'Percorso: '],
  ['corsi_complementari', 'Corsi complementari: '],
  ['progetti_speciali', 'Progetti speciali: '],
  ['agevolazioni_etc', 'Agevolazioni: '],
] as const;

/** A document row: what the link says and the address it opens. */
export interface DocumentLink {
  title: string;
  address: string;
}

/**
 * The student's own screen: the terms to accept while they are pending, and the student's record,
 * report cards, grades of both terms and invoices, with the ways to the rest of the student area.
 */
@Component({
  selector: 'page-profilo',
  imports: [
    NgTemplateOutlet,
    IonContent,
    IonButton,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonNote,
    ScreenHeaderComponent,
    RefresherComponent,
    LoadStateComponent,
    PictureDirective,
    TermsComponent,
    CalendarFeedComponent,
  ],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage implements OnInit {
  private readonly logoutFlow = inject(Logout);
  private readonly outbox = inject(SendOutbox);
  private readonly notifier = inject(Notifier);
  private readonly stack = inject(ScreenStack);
  private readonly files = inject(PrivateFiles);
  private readonly filesBaseUrl = inject(SERVER_SETTINGS).filesBaseUrl;
  readonly record = inject(StudentRecordService);
  private readonly payments = inject(PaymentService);

  private readonly signedIn = inject(Session).allievo;
  readonly allievo = computed(() => this.record.value()?.allievo);
  /**
   * Whose screen this is, drawn at once: the record once it is here, until then the one the session
   * already holds from sign-in, so the frame and the name do not wait for the server.
   */
  readonly shown = computed(() => (this.record.loaded() ? this.allievo() : (this.signedIn() ?? undefined)));
  readonly showFrame = computed(() => this.shown() !== undefined && !this.forcePolicy());
  readonly pagella1 = computed<GradeRow[] | undefined>(() => this.record.value()?.pagella1);
  readonly pagella2 = computed<GradeRow[] | undefined>(() => this.record.value()?.pagella2);
  readonly forcePolicy = computed(() => this.record.value()?.terms.accepted === false);
  readonly showData = computed(() => this.allievo() !== undefined && !this.forcePolicy());
  /** An acceptance on its way: a second tap sends nothing more. */
  private readonly acceptance = new FormSend({
    send: () => this.record.acceptTerms(),
    failed: (error) => {
      if (!(error instanceof ServerError && error.status === 409)) return this.notifier.failure(error);
      // Newer terms came out while these were on screen: they take their place, to be read first.
      this.record.load().catch(() => undefined);
      return this.notifier.show('I Termini sono stati aggiornati: leggili di nuovo prima di accettarli.');
    },
  });

  readonly foto = computed(() => {
    const foto = this.shown()?.foto;
    return isSet(foto) && typeof foto === 'string' ? foto : null;
  });
  readonly nome = computed(() => shownText(this.shown()?.nome));
  readonly email = computed(() => shownText(this.shown()?.email));
  readonly optionalLines = computed(() => {
    const allievo = this.allievo();
    return OPTIONAL_LINES.filter(([field]) => isSet(allievo?.[field])).map(([field, label]) => ({
      field,
      label,
      value: shownTextOrList(allievo?.[field]),
    }));
  });
  readonly pagelle = computed(() =>
    this.documentsOf(this.allievo()?.pagelle, (path) => fileAddress(this.filesBaseUrl, path)),
  );
  readonly fatture = computed(() => this.documentsOf(this.allievo()?.fatture, (path) => path));
  /** '2 mensilità da pagare' while months are overdue, leading to the payment. */
  readonly feesDue = computed(() => dueLine(this.payments.overdue()));

  protected readonly shownText = shownText;

  constructor() {
    addIcons({ cloudDownload });
    // a student back after a restart: practice kept offline goes now
    void this.outbox.start();
  }

  ngOnInit(): void {
    // On entry the same load as a refresh; a failure before anything is shown is the screen's failed
    // state (with "Riprova"), one over data already shown keeps them and says why.
    this.record.load().catch((error: unknown) => {
      if (this.record.loaded()) void this.notifier.failure(error);
    });
    this.loadFeesDue();
  }

  refresh(event: RefreshEvent): Promise<void> {
    const done = endRefreshAfter(event, () =>
      this.record.load().catch((error: unknown) => this.notifier.failure(error)),
    );
    this.loadFeesDue();
    return done;
  }

  async accept(): Promise<void> {
    await this.acceptance.run();
  }

  /** Leaves the data hidden; the terms come back the next time the screen opens. */
  back(): Promise<boolean> {
    return this.stack.root('/home');
  }

  goToBand(): Promise<boolean> {
    return this.stack.push('/prove-band');
  }

  goToScalette(): Promise<boolean> {
    return this.stack.push('/scalette');
  }

  async openPayment(): Promise<void> {
    const { PaymentPage } = await import('../payment/payment.page');
    await this.stack.openModal(PaymentPage);
  }

  goStudy(): Promise<boolean> {
    return this.stack.push('/progressi');
  }

  goToLessons(): Promise<boolean> {
    return this.stack.push('/prossime-lezioni');
  }

  goToExams(): Promise<boolean> {
    return this.stack.push('/verifiche');
  }

  goToPieces(): Promise<boolean> {
    return this.stack.push('/da-studiare');
  }

  openInvoice(address: string): Promise<void> {
    return this.files.open(address);
  }

  async logout(): Promise<void> {
    // practice still on the phone would go with the session: the outbox asks first
    if (await this.outbox.leave()) await this.logoutFlow.run();
  }

  /** The months due only add a line: while they cannot be loaded the screen shows none, and says nothing. */
  private loadFeesDue(): void {
    this.payments.load().catch(() => undefined);
  }

  /**
   * The documents of a list that carry a path, each with the address it opens. One without a title
   * is named by its file, so that its link still says something on screen and to screen readers.
   */
  private documentsOf(list: unknown, addressOf: (path: string) => string): DocumentLink[] {
    return recordsOf<Attachment>(list)
      .filter((document): document is Attachment & { path: string } => typeof document.path === 'string')
      .filter((document) => document.path !== '')
      .map((document) => ({
        title: keptTogether(shownText(document.title)) || fileNameOf(document.path),
        address: addressOf(document.path),
      }));
  }
}

/** The last part of a path or address, or "Documento" when it has none. */
function fileNameOf(path: string): string {
  const [beforeQuery = ''] = path.split(/[?#]/);
  return (
    beforeQuery
      .split('/')
      .filter((part) => part !== '')
      .at(-1) ?? 'Documento'
  );
}
