import { ChangeDetectionStrategy, Component, inject, input, linkedSignal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import type { Pagelle } from '../../../model/records';
import { FormSend } from '../../../shell/form-send';
import { ModalHeaderComponent } from '../../../shell/modal-header.component';
import { ScreenStack } from '../../../shell/screen-stack';
import { NOT_ASSESSED, chosenGrade } from '../grade-values';
import { TeacherGrades } from '../teacher-grades.service';

type Term = 'pagella1' | 'pagella2';

/** Where the form sends the grades: the ids behind the two names it shows. */
export interface ReportCardTarget {
  course: number;
  student: number;
}

/** The report card grades of one student in one course: one select a term, sent once confirmed. */
@Component({
  selector: 'page-pagella-item',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonFab,
    IonFabButton,
    IonIcon,
    ModalHeaderComponent,
  ],
  templateUrl: './report-card.page.html',
  styleUrl: './report-card.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportCardPage {
  private readonly stack = inject(ScreenStack);
  private readonly grades = inject(TeacherGrades);

  /** The student's name, as shown. */
  readonly allievo = input('');
  /** The course's name, as shown. */
  readonly corso = input('');
  readonly target = input<ReportCardTarget | undefined>();
  /** The grades offered after "N.A.", as the server's scale gives them. */
  readonly numbers = input<readonly string[]>([]);
  /** The grades the server holds when the form opens. */
  readonly current = input<Pagelle>({});

  /** What the selects hold: a held grade that is neither "N.A." nor on the scale starts as no choice. */
  readonly pagelle = linkedSignal<{ pagella1?: string; pagella2?: string }>(() => ({
    pagella1: chosenGrade(this.current().pagella1, this.numbers()),
    pagella2: chosenGrade(this.current().pagella2, this.numbers()),
  }));

  readonly notAssessed = NOT_ASSESSED;
  /** The two terms' selects, in order, with the same choices. */
  readonly terms: readonly { key: Term; label: string }[] = [
    { key: 'pagella1', label: 'Voto 1° Quadrimestre:' },
    { key: 'pagella2', label: 'Voto 2° Quadrimestre:' },
  ];
  readonly form = new FormSend({
    check: () => this.problem(),
    question: () => ({
      header: 'Invia la pagella',
      message: `Pagella di ${this.allievo()} in ${this.corso()}: 1° quadrimestre ${this.asked('pagella1')}, 2° quadrimestre ${this.asked('pagella2')}. Inviare?`,
      confirmText: 'Invia',
    }),
    send: () => {
      const { pagella1, pagella2 } = this.pagelle();
      return this.grades.setReportCard({
        course: this.target()?.course ?? 0,
        student: this.target()?.student ?? 0,
        ...(pagella1 === undefined ? {} : { pagella1 }),
        ...(pagella2 === undefined ? {} : { pagella2 }),
      });
    },
    done: 'Pagella registrata.',
    after: () => this.stack.closeModal(true),
    leaves: true,
  });

  constructor() {
    addIcons({ send });
  }

  choose(term: Term, value: unknown): void {
    this.pagelle.update((pagelle) => ({ ...pagelle, [term]: chosenGrade(value, this.numbers()) }));
  }

  dismiss(): Promise<void> {
    return this.stack.closeModal();
  }

  async showConfirm(): Promise<void> {
    await this.form.run();
  }

  /** What keeps the grades from being sent, as the teacher should read it; null when they can go. */
  private problem(): string | null {
    if (this.target() === undefined) {
      return 'Questo allievo non si può aprire: chiudi la pagella e sceglilo di nuovo.';
    }
    const { pagella1, pagella2 } = this.pagelle();
    if (pagella1 === undefined && pagella2 === undefined) return 'Scegli il voto di almeno un quadrimestre.';
    return null;
  }

  /**
   * A term as the question names it. A term left without a choice is not sent, so the server keeps
   * what it holds: a grade the selects cannot show stays, and the question must not call it none.
   */
  private asked(term: Term): string {
    const chosen = this.pagelle()[term];
    if (chosen !== undefined) return chosen;
    const held = this.current()[term];
    return held === undefined || held === null ? 'senza voto' : 'invariato';
  }
}
