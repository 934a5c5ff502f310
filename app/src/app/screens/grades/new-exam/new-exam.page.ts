/*
 * Holds the entry of one new test in a single signal and hands it to a FormSend, whose callbacks
 * read that signal, the enrolment and the scale when they are called. examProblem judges the
 * entry, the question repeats it to the teacher, and examSend builds what TeacherGrades.sendExam
 * posts. A completed send closes the modal with true, while close() passes no result; the list of
 * tests that opened the form reloads when it gets true.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import type { Enrolment } from '../../../model/records';
import { codeText } from '../../../model/rules';
import { FormSend } from '../../../shell/form-send';
import { ModalHeaderComponent } from '../../../shell/modal-header.component';
import { ProseInputDirective } from '../../../shell/prose-input.directive';
import { ScreenStack } from '../../../shell/screen-stack';
import { shortDayText } from '../../../model/school-day';
import { SchoolYear } from '../../../shell/school-year.service';
import { newSendKey } from '../../../shell/send-key';
import { NOT_ASSESSED } from '../grade-values';
import { TeacherGrades } from '../teacher-grades.service';
import { examProblem, examSend, type ExamForm } from './exam-form';
import { ExamDateTypeComponent } from '../exam-date-type/exam-date-type.component';

/** "Nuova verifica": one test of the student in the course, sent once the teacher confirms. */
@Component({
  selector: 'page-nuova-verifica',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonFab,
    IonFabButton,
    IonIcon,
    ModalHeaderComponent,
    ExamDateTypeComponent,
    ProseInputDirective,
  ],
  templateUrl: './new-exam.page.html',
  styleUrl: './new-exam.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewExamPage {
  private readonly stack = inject(ScreenStack);
  private readonly grades = inject(TeacherGrades);

  readonly item = input<Enrolment | undefined>();
  /** The grades offered after "N.A.", as the server's scale gives them. */
  readonly numbers = input<readonly string[]>([]);
  /** The test being entered; every control writes its own field. */
  readonly exam = signal<ExamForm>({ date: undefined, type: undefined, vote: undefined, notes: '' });

  /** One send, however often it is tried: the server keeps one test per key. */
  private readonly key = newSendKey();
  readonly form = new FormSend({
    check: () => examProblem(this.exam(), this.item(), this.numbers()),
    // Built when asked, so it names the values held at that moment: type orale with vote 9 gives
    // "Verifica orale di ..., voto 9. Inviare?".
    question: () => ({
      header: 'Invia la verifica',
      message: `Verifica ${this.exam().type} di ${codeText(this.item()?.allievo.nome)} in ${codeText(this.item()?.corso.name)} del ${this.dateText()}, voto ${this.exam().vote}. Inviare?`,
      confirmText: 'Invia',
    }),
    // The key belongs to this instance of the page. That is why the message for a 409 asks the
    // teacher to close the form and open it again: a new instance calls newSendKey again.
    send: () => this.grades.sendExam(examSend(this.exam(), this.item(), this.key)),
    done: 'Verifica registrata.',
    // StudentExamsPage.newExam compares this result with === true before it reloads its list, so
    // closing without it would leave the new test off the list.
    after: () => this.stack.closeModal(true),
    leaves: true,
    required: { date: () => this.exam().date, type: () => this.exam().type, vote: () => this.exam().vote },
  });

  readonly notAssessed = NOT_ASSESSED;
  readonly dateText = computed(() => shortDayText(this.exam().date));

  constructor() {
    // inject needs an injection context, which the constructor gives. The promise is dropped, so
    // the form opens without waiting for the refresh.
    void inject(SchoolYear).refresh();
    addIcons({ send });
  }

  text(value: unknown): string {
    return codeText(value);
  }

  set<K extends keyof ExamForm>(field: K, value: ExamForm[K]): void {
    // The copy matters: a signal compares by identity, so changing the held object in place would
    // leave dateText and the OnPush view on the old values.
    this.exam.update((exam) => ({ ...exam, [field]: value }));
  }

  close(): Promise<void> {
    return this.stack.closeModal();
  }

  async showConfirm(): Promise<void> {
    // a failed send keeps the form as it is, and the next tap sends the same key again
    await this.form.run();
  }
}
