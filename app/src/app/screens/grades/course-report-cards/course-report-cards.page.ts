import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  computed,
  inject,
  input,
  runInInjectionContext,
  signal,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import { idOf } from '../../../model/ids';
import type { Course } from '../../../model/records';
import { codeText } from '../../../model/rules';
import { CourseGradeSends, type CourseCardsSend, type CourseGradeKeeper } from '../../../shell/course-grade-sends';
import { sendOrKeepOffline } from '../../../shell/outbox/send-or-keep';
import { FormSend } from '../../../shell/form-send';
import { LoadStateComponent } from '../../../shell/load-state.component';
import { ModalHeaderComponent } from '../../../shell/modal-header.component';
import { Notifier } from '../../../shell/notifier';
import { ScreenStack } from '../../../shell/screen-stack';
import { newSendKey } from '../../../shell/send-key';
import type { ServerData } from '../../../shell/server-data';
import { courseReportCardsData, type CourseCard, type CourseRoll } from '../course-grades.service';
import { GradePadComponent } from '../grade-pad/grade-pad.component';
import {
  TERMS,
  cardRows,
  changedGrades,
  give,
  isChanged,
  type CardChoices,
  type CardRow,
  type Term,
} from './course-cards';

/** "Pagelle del corso": both terms of every student of one course, sent together once confirmed. */
@Component({
  selector: 'page-pagelle-corso',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonFab,
    IonFabButton,
    IonIcon,
    ModalHeaderComponent,
    LoadStateComponent,
    GradePadComponent,
  ],
  templateUrl: './course-report-cards.page.html',
  styleUrl: './course-report-cards.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CourseReportCardsPage implements OnInit {
  private readonly stack = inject(ScreenStack);
  private readonly notifier = inject(Notifier);
  private readonly injector = inject(Injector);
  private readonly sends = inject(CourseGradeSends);

  readonly corso = input<Course | undefined>();
  /** Where a send that finds no network is kept. */
  readonly keeper = input<CourseGradeKeeper | undefined>();

  readonly data = signal<ServerData<CourseRoll<CourseCard>> | undefined>(undefined);
  readonly numbers = computed(() => this.data()?.value()?.numbers ?? []);
  /** The grade the next tapped term gets. */
  readonly brush = signal<string | undefined>(undefined);
  readonly choices = signal<CardChoices>({});
  readonly rows = computed(() => cardRows(this.data()?.value()?.allievi ?? [], this.numbers(), this.choices()));
  readonly changes = computed(() => changedGrades(this.rows()));
  readonly courseName = computed(() => codeText(this.corso()?.name));
  readonly terms = TERMS;
  readonly isChanged = isChanged;

  /** One send, however often it is tried: the server records one send per key. */
  private readonly key = newSendKey();
  readonly form = new FormSend({
    check: () => this.problem(),
    question: () => {
      const changes = this.changes();
      const count = changes.reduce((sum, change) => sum + Object.keys(change).length - 1, 0);
      return {
        header: 'Invia le pagelle',
        message: `Pagelle di ${this.courseName()}: ${count === 1 ? '1 voto cambiato' : `${count} voti cambiati`} per ${changes.length === 1 ? '1 allievo' : `${changes.length} allievi`}; gli altri voti restano come sono. Inviare?`,
        confirmText: 'Invia',
      };
    },
    send: () => this.sendOrKeep({ key: this.key, course: idOf(this.corso()?.id) ?? 0, grades: this.changes() }),
    done: (word: string) => word,
    after: () => this.stack.closeModal(true),
    leaves: true,
  });

  constructor() {
    addIcons({ send });
  }

  ngOnInit(): void {
    const course = idOf(this.corso()?.id);
    if (course === undefined) return;
    this.data.set(runInInjectionContext(this.injector, () => courseReportCardsData(course)));
    // a failure shows in the load state, with "Riprova"
    this.data()
      ?.load()
      .catch(() => undefined);
  }

  /** Gives the chosen grade to the terms tapped: one term, or both from the student's name. */
  paint(row: CardRow, terms: readonly Term[]): void {
    const grade = this.brush();
    if (grade === undefined) {
      void this.notifier.show('Scegli prima un voto in alto, poi tocca i quadrimestri a cui darlo.');
      return;
    }
    this.choices.update((choices) => give(choices, row.id, terms, grade));
  }

  allTerms(): Term[] {
    return this.terms.map((term) => term.key);
  }

  /** What a screen reader hears of one term's cell. */
  cellName(row: CardRow, term: (typeof TERMS)[number]): string {
    const grade = row.shown[term.key] ?? 'senza voto';
    return `${row.nome}, ${term.long}: ${grade}${isChanged(row, term.key) ? ', da inviare' : ''}`;
  }

  dismiss(): Promise<void> {
    return this.stack.closeModal();
  }

  async showConfirm(): Promise<void> {
    // a failed send keeps the screen as it is, and the next tap sends the same key again
    await this.form.run();
  }

  private problem(): string | null {
    if (this.data()?.value() === undefined) return 'Le pagelle del corso non sono ancora caricate.';
    if (this.changes().length === 0) {
      return 'Nessun voto cambiato: scegli un voto in alto e tocca i quadrimestri a cui darlo.';
    }
    return null;
  }

  /** Sends the grades, or keeps them on the phone while there is no network; answers the word for the teacher. */
  private async sendOrKeep(send: CourseCardsSend): Promise<string> {
    const outcome = await sendOrKeepOffline(
      () => this.sends.setReportCards(send),
      this.keeper(),
      () => ({
        kind: 'course-report-cards' as const,
        send,
        label: `La registrazione delle pagelle di ${this.courseName()}`,
      }),
    );
    return outcome === 'sent'
      ? 'Pagelle registrate.'
      : 'Pagelle salvate sul telefono: saranno inviate appena torna la connessione.';
  }
}
