/*
 * Collects one date and type with a grade and note for each student, then sends them as a single
 * test of the course. The `exam` signal holds everything the teacher enters, and `rows` joins it
 * with the loaded students. `form` runs the rules of `courseExamProblem`, words the question and
 * starts the send. If the test cannot be sent for lack of network, it can be kept on the phone for
 * later.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { EXAM_TYPES } from '../../../model/exam-types';
import { idOf } from '../../../model/ids';
import { shortDayText } from '../../../model/school-day';
import type { CourseExamSend } from '../../../shell/course-grade-sends';
import { FormSend } from '../../../shell/form-send';
import { ModalHeaderComponent } from '../../../shell/modal-header.component';
import { SchoolYear } from '../../../shell/school-year.service';
import { newSendKey } from '../../../shell/send-key';
import { courseExamStudentsData, type CourseStudent } from '../course-grades.service';
import { CourseRollComponent } from '../course-roll/course-roll.component';
import { ExamDateTypeComponent } from '../exam-date-type/exam-date-type.component';
import { WholeCourseScreen } from '../whole-course-screen';
import { courseExamProblem, courseExamSend, examRows, type CourseExamForm, type ExamRow } from './course-exam-form';

/** "Verifica per il corso": one test of every student of a course, one date and type, a grade each. */
@Component({
  selector: 'page-verifica-corso',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonFab,
    IonFabButton,
    IonIcon,
    ModalHeaderComponent,
    ExamDateTypeComponent,
    CourseRollComponent,
  ],
  templateUrl: './course-exam.page.html',
  styleUrl: './course-exam.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CourseExamPage extends WholeCourseScreen<CourseStudent> {
  readonly exam = signal<CourseExamForm>({ date: undefined, type: undefined, votes: {}, notes: {} });
  /**
   * Empty until the students are loaded, and worked out again whenever the form changes.
   */
  readonly rows = computed(() => examRows(this.data()?.value()?.allievi ?? [], this.exam()));
  readonly types = EXAM_TYPES;
  readonly dateText = computed(() => shortDayText(this.exam().date));

  /** One send, however often it is tried: the server records the course's test once per key. */
  private readonly key = newSendKey();
  /**
   * The check asks first whether the students have loaded, since `rows()` is empty until then and
   * the teacher would be told about the form instead of the wait.
   */
  readonly form = new FormSend({
    check: () =>
      this.data()?.value() === undefined
        ? 'Gli allievi del corso non sono ancora caricati.'
        : courseExamProblem(this.exam(), this.rows(), this.numbers()),
    question: () => {
      const rows = this.rows();
      // 'N.A.' counts as a grade here. With three students graded '8', 'N.A.' and nothing, the
      // question says '2 voti; 1 allievo senza voto non sarà registrato'; when nobody is left out,
      // the second part is dropped.
      const graded = rows.filter((row) => row.vote !== undefined).length;
      const left = rows.length - graded;
      const type = this.types.find((entry) => entry.value === this.exam().type)?.text.toLowerCase() ?? '';
      return {
        header: 'Invia la verifica',
        message: `Verifica ${type} di ${this.courseName()} del ${this.dateText()}: ${graded === 1 ? '1 voto' : `${graded} voti`}${left > 0 ? `; ${left === 1 ? '1 allievo senza voto non sarà registrato' : `${left} allievi senza voto non saranno registrati`}` : ''}. Inviare?`,
        confirmText: 'Invia',
      };
    },
    send: () => this.sendExam(courseExamSend(this.exam(), this.rows(), idOf(this.corso()?.id) ?? 0, this.key)),
    done: (word: string) => word,
    after: () => this.closeSent(),
    leaves: true,
    required: { date: () => this.exam().date, type: () => this.exam().type },
  });

  constructor() {
    super();
    // Not awaited, so the page opens without waiting for the refresh.
    void inject(SchoolYear).refresh();
  }

  protected roll(course: number) {
    return courseExamStudentsData(course);
  }

  set<K extends 'date' | 'type'>(field: K, value: CourseExamForm[K]): void {
    // Makes a new object because a signal given the same object back would not notify its readers.
    this.exam.update((exam) => ({ ...exam, [field]: value }));
  }

  /** Gives the chosen grade to the student; a second tap with the same grade takes it back. */
  paint(row: ExamRow): void {
    this.withBrush('Scegli prima un voto in alto, poi tocca gli allievi a cui darlo.', (grade) =>
      this.exam.update((exam) => {
        // Copied so that the votes held by the previous form value stay untouched.
        const votes = { ...exam.votes };
        // Taking a grade back removes the key, because the check and the send treat an undefined
        // vote as 'no grade'. Tapping with '7' twice leaves none, while '7' and then '8' leaves
        // '8'.
        if (votes[row.id] === grade) delete votes[row.id];
        else votes[row.id] = grade;
        return { ...exam, votes };
      }),
    );
  }

  setNote(row: ExamRow, value: string): void {
    // The note is kept apart from the grade, so it survives when the grade is taken back.
    // `courseExamProblem` then refuses the test until the student has a grade again or the note is
    // blank.
    this.exam.update((exam) => ({ ...exam, notes: { ...exam.notes, [row.id]: value } }));
  }

  voteName(row: ExamRow): string {
    return `Voto di ${row.nome}: ${row.vote ?? 'nessuno'}`;
  }

  private sendExam(send: CourseExamSend): Promise<string> {
    // Both callbacks use the same `send`, so a test kept in the outbox has the key, date and
    // grades of the attempt that failed. The label takes its date from `send` too, and so
    // describes what is really kept.
    return this.sendOrKeep(
      () => this.sends.sendExam(send),
      () => ({
        kind: 'course-exam',
        send,
        label: `La verifica di ${this.courseName()} del ${shortDayText(send.date)}`,
      }),
      {
        sent: 'Verifica registrata per il corso.',
        kept: 'Verifica salvata sul telefono: sarà inviata appena torna la connessione.',
      },
    );
  }
}
