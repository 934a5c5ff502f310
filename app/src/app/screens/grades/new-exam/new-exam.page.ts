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
import { EXAM_TYPES } from '../../../model/exam-types';
import type { Enrolment } from '../../../model/records';
import { codeText } from '../../../model/rules';
import { Confirm } from '../../../shell/confirm';
import { ModalHeaderComponent } from '../../../shell/modal-header.component';
import { Notifier } from '../../../shell/notifier';
import { ProseInputDirective } from '../../../shell/prose-input.directive';
import { ScreenStack } from '../../../shell/screen-stack';
import { WheelPickerComponent } from '../../../shell/pickers/wheel-picker.component';
import { shortDayText } from '../../../model/school-day';
import { SchoolYear } from '../../../shell/school-year.service';
import { newSendKey } from '../../../shell/send-key';
import { NOT_ASSESSED } from '../grade-values';
import { TeacherGrades } from '../teacher-grades.service';
import { examProblem, examSend, type ExamForm } from './exam-form';
import { OneSend } from '../../../shell/one-send';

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
    WheelPickerComponent,
    ProseInputDirective,
  ],
  templateUrl: './new-exam.page.html',
  styleUrl: './new-exam.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewExamPage {
  private readonly stack = inject(ScreenStack);
  private readonly notifier = inject(Notifier);
  private readonly confirm = inject(Confirm);
  private readonly grades = inject(TeacherGrades);

  readonly item = input<Enrolment | undefined>();
  /** The grades offered after "N.A.", as the server's scale gives them. */
  readonly numbers = input<readonly string[]>([]);
  /** The test being entered; every control writes its own field. */
  readonly exam = signal<ExamForm>({ date: undefined, type: undefined, vote: undefined, notes: '' });

  /** One send, however often it is tried: the server keeps one test per key. */
  private readonly key = newSendKey();
  private readonly oneSend = new OneSend();

  readonly notAssessed = NOT_ASSESSED;
  readonly types = EXAM_TYPES;
  /** The days the wheel offers: those the server takes a test for. */
  readonly days = inject(SchoolYear).days;
  readonly dateText = computed(() => shortDayText(this.exam().date));

  constructor() {
    void inject(SchoolYear).refresh();
    addIcons({ send });
    this.confirm.warmUp();
  }

  text(value: unknown): string {
    return codeText(value);
  }

  set<K extends keyof ExamForm>(field: K, value: ExamForm[K]): void {
    this.exam.update((exam) => ({ ...exam, [field]: value }));
  }

  close(): Promise<void> {
    return this.stack.closeModal();
  }

  async showConfirm(): Promise<void> {
    if (!(await this.oneSend.run(() => this.confirmAndSend()))) return;
    await this.notifier.show('Verifica registrata.');
    await this.stack.closeModal(true);
  }

  /** True once the server keeps the test; otherwise the form stays as it is and says why. */
  private async confirmAndSend(): Promise<boolean> {
    const exam = this.exam();
    const item = this.item();
    const problem = examProblem(exam, item, this.numbers());
    if (problem !== null) {
      await this.notifier.show(problem);
      return false;
    }
    const sendable = examSend(exam, item, this.key);
    if (sendable === null) return false;
    const confirmed = await this.confirm.ask({
      header: 'Invia la verifica',
      message: `Verifica ${sendable.type} di ${codeText(item?.allievo.nome)} in ${codeText(item?.corso.name)} del ${this.dateText()}, voto ${sendable.vote}. Inviare?`,
      confirmText: 'Invia',
    });
    if (!confirmed) return false;
    try {
      await this.grades.sendExam(sendable);
      return true;
    } catch (error) {
      // the next tap sends the same key again
      await this.notifier.failure(error);
      return false;
    }
  }
}
