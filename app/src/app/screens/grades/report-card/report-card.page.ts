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
import { Confirm } from '../../../shell/confirm';
import { ModalHeaderComponent } from '../../../shell/modal-header.component';
import { Notifier } from '../../../shell/notifier';
import { ScreenStack } from '../../../shell/screen-stack';
import { NOT_ASSESSED, chosenGrade } from '../grade-values';
import { TeacherGrades } from '../teacher-grades.service';
import { OneSend } from '../../../shell/one-send';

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
  private readonly notifier = inject(Notifier);
  private readonly confirm = inject(Confirm);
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
  private readonly oneSend = new OneSend();

  constructor() {
    addIcons({ send });
    this.confirm.warmUp();
  }

  choose(term: Term, value: unknown): void {
    this.pagelle.update((pagelle) => ({ ...pagelle, [term]: chosenGrade(value, this.numbers()) }));
  }

  dismiss(): Promise<void> {
    return this.stack.closeModal();
  }

  async showConfirm(): Promise<void> {
    if (!(await this.oneSend.run(() => this.confirmAndSend()))) return;
    await this.notifier.show('Pagella registrata.');
    await this.stack.closeModal(true);
  }

  /** True once the server keeps the grades; otherwise the form stays as it is and says why. */
  private async confirmAndSend(): Promise<boolean> {
    const target = this.target();
    const { pagella1, pagella2 } = this.pagelle();
    if (target === undefined) {
      await this.notifier.show('Questo allievo non si può aprire: chiudi la pagella e sceglilo di nuovo.');
      return false;
    }
    if (pagella1 === undefined && pagella2 === undefined) {
      await this.notifier.show('Scegli il voto di almeno un quadrimestre.');
      return false;
    }
    const confirmed = await this.confirm.ask({
      header: 'Invia la pagella',
      message: `Pagella di ${this.allievo()} in ${this.corso()}: 1° quadrimestre ${this.asked('pagella1')}, 2° quadrimestre ${this.asked('pagella2')}. Inviare?`,
      confirmText: 'Invia',
    });
    if (!confirmed) return false;
    try {
      await this.grades.setReportCard({
        ...target,
        ...(pagella1 === undefined ? {} : { pagella1 }),
        ...(pagella2 === undefined ? {} : { pagella2 }),
      });
      return true;
    } catch (error) {
      await this.notifier.failure(error);
      return false;
    }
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
