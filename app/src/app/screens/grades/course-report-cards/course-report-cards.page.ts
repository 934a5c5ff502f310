/*
 * Lets a teacher paint grades onto the two terms of each student in a course and send the
 * differences in one go. Taps go through `paint` into the `choices` signal; `rows` merges those
 * choices with the loaded cards and the scale, and `changes` keeps only what differs from the
 * cards. `form` reads `changes` for its check, its question and its send, so the three agree on
 * what is going out. Loading, the brush and the choice between sending and keeping come from the
 * base class.
 */
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { idOf } from '../../../model/ids';
import type { CourseCardsSend } from '../../../shell/course-grade-sends';
import { FormSend } from '../../../shell/form-send';
import { ModalHeaderComponent } from '../../../shell/modal-header.component';
import { newSendKey } from '../../../shell/send-key';
import { courseReportCardsData, type CourseCard } from '../course-grades.service';
import { CourseRollComponent } from '../course-roll/course-roll.component';
import { WholeCourseScreen } from '../whole-course-screen';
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
  imports: [IonContent, IonItem, IonFab, IonFabButton, IonIcon, ModalHeaderComponent, CourseRollComponent],
  templateUrl: './course-report-cards.page.html',
  styleUrl: './course-report-cards.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CourseReportCardsPage extends WholeCourseScreen<CourseCard> {
  readonly choices = signal<CardChoices>({});
  /**
   * Until the course has loaded, or if its load failed, this falls back to an empty list, so the
   * rows and `changes` are empty rather than undefined.
   */
  readonly rows = computed(() => cardRows(this.data()?.value()?.allievi ?? [], this.numbers(), this.choices()));
  readonly changes = computed(() => changedGrades(this.rows()));
  readonly terms = TERMS;
  readonly isChanged = isChanged;

  /** One send, however often it is tried: the server records one send per key. */
  private readonly key = newSendKey();
  readonly form = new FormSend({
    check: () => this.problem(),
    question: () => {
      const changes = this.changes();
      // Each change holds `student` plus one key for each changed term, so its grades are its keys
      // minus one: `{ student: 32, pagella1: '6,5', pagella2: '6,5' }` counts 3 - 1 = 2. This
      // relies on unchanged terms being absent from the object, not present as undefined.
      const count = changes.reduce((sum, change) => sum + Object.keys(change).length - 1, 0);
      return {
        header: 'Invia le pagelle',
        message: `Pagelle di ${this.courseName()}: ${count === 1 ? '1 voto cambiato' : `${count} voti cambiati`} per ${changes.length === 1 ? '1 allievo' : `${changes.length} allievi`}; gli altri voti restano come sono. Inviare?`,
        confirmText: 'Invia',
      };
    },
    send: () => this.sendCards({ key: this.key, course: idOf(this.corso()?.id) ?? 0, grades: this.changes() }),
    done: (word: string) => word,
    after: () => this.closeSent(),
    leaves: true,
  });

  protected roll(course: number) {
    return courseReportCardsData(course);
  }

  /** Gives the chosen grade to the terms tapped: one term, or both from the student's name. */
  paint(row: CardRow, terms: readonly Term[]): void {
    // The callback runs with the pad's grade; with none chosen the teacher sees the hint instead.
    // `give` works from the previous choices, which is how tapping again with the same grade can
    // take it back.
    this.withBrush('Scegli prima un voto in alto, poi tocca i quadrimestri a cui darlo.', (grade) =>
      this.choices.update((choices) => give(choices, row.id, terms, grade)),
    );
  }

  allTerms(): Term[] {
    return this.terms.map((term) => term.key);
  }

  /** What a screen reader hears of one term's cell. */
  cellName(row: CardRow, term: (typeof TERMS)[number]): string {
    // A held grade that the scale does not offer also arrives here without a shown value, so it is
    // read as "senza voto".
    const grade = row.shown[term.key] ?? 'senza voto';
    return `${row.nome}, ${term.long}: ${grade}${isChanged(row, term.key) ? ', da inviare' : ''}`;
  }

  private problem(): string | null {
    // This comes before the count of changes, because without data there are no rows either, and
    // the teacher would be told to pick a grade on a screen that has none.
    if (this.data()?.value() === undefined) return 'Le pagelle del corso non sono ancora caricate.';
    if (this.changes().length === 0) {
      return 'Nessun voto cambiato: scegli un voto in alto e tocca i quadrimestri a cui darlo.';
    }
    return null;
  }

  private sendCards(send: CourseCardsSend): Promise<string> {
    // The outbox entry carries the same `send` object, key included, so a later delivery from the
    // phone counts as the same send as the attempt that failed.
    return this.sendOrKeep(
      () => this.sends.setReportCards(send),
      () => ({ kind: 'course-report-cards', send, label: `La registrazione delle pagelle di ${this.courseName()}` }),
      {
        sent: 'Pagelle registrate.',
        kept: 'Pagelle salvate sul telefono: saranno inviate appena torna la connessione.',
      },
    );
  }
}
