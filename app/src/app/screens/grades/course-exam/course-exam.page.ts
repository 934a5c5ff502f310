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
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import { EXAM_TYPES } from '../../../model/exam-types';
import { idOf } from '../../../model/ids';
import type { Course } from '../../../model/records';
import { codeText } from '../../../model/rules';
import { shortDayText } from '../../../model/school-day';
import { CourseGradeSends, type CourseExamSend, type CourseGradeKeeper } from '../../../shell/course-grade-sends';
import { sendOrKeepOffline } from '../../../shell/outbox/send-or-keep';
import { FormSend } from '../../../shell/form-send';
import { LoadStateComponent } from '../../../shell/load-state.component';
import { ModalHeaderComponent } from '../../../shell/modal-header.component';
import { Notifier } from '../../../shell/notifier';
import { WheelPickerComponent } from '../../../shell/pickers/wheel-picker.component';
import { SchoolYear } from '../../../shell/school-year.service';
import { ScreenStack } from '../../../shell/screen-stack';
import { newSendKey } from '../../../shell/send-key';
import type { ServerData } from '../../../shell/server-data';
import { courseExamStudentsData, type CourseRoll, type CourseStudent } from '../course-grades.service';
import { GradePadComponent } from '../grade-pad/grade-pad.component';
import { courseExamProblem, courseExamSend, examRows, type CourseExamForm, type ExamRow } from './course-exam-form';

/** "Verifica per il corso": one test of every student of a course, one date and type, a grade each. */
@Component({
  selector: 'page-verifica-corso',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonFab,
    IonFabButton,
    IonIcon,
    ModalHeaderComponent,
    LoadStateComponent,
    WheelPickerComponent,
    GradePadComponent,
  ],
  templateUrl: './course-exam.page.html',
  styleUrl: './course-exam.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CourseExamPage implements OnInit {
  private readonly stack = inject(ScreenStack);
  private readonly notifier = inject(Notifier);
  private readonly injector = inject(Injector);
  private readonly sends = inject(CourseGradeSends);

  readonly corso = input<Course | undefined>();
  /** Where a send that finds no network is kept. */
  readonly keeper = input<CourseGradeKeeper | undefined>();

  readonly data = signal<ServerData<CourseRoll<CourseStudent>> | undefined>(undefined);
  readonly numbers = computed(() => this.data()?.value()?.numbers ?? []);
  readonly exam = signal<CourseExamForm>({ date: undefined, type: undefined, votes: {}, notes: {} });
  readonly rows = computed(() => examRows(this.data()?.value()?.allievi ?? [], this.exam()));
  /** The grade the next tapped student gets. */
  readonly brush = signal<string | undefined>(undefined);
  readonly courseName = computed(() => codeText(this.corso()?.name));
  readonly types = EXAM_TYPES;
  /** The days the wheel offers: those the server takes a test for. */
  readonly days = inject(SchoolYear).days;
  readonly dateText = computed(() => shortDayText(this.exam().date));

  /** One send, however often it is tried: the server records the course's test once per key. */
  private readonly key = newSendKey();
  readonly form = new FormSend({
    check: () =>
      this.data()?.value() === undefined
        ? 'Gli allievi del corso non sono ancora caricati.'
        : courseExamProblem(this.exam(), this.rows(), this.numbers()),
    question: () => {
      const rows = this.rows();
      const graded = rows.filter((row) => row.vote !== undefined).length;
      const left = rows.length - graded;
      const type = this.types.find((entry) => entry.value === this.exam().type)?.text.toLowerCase() ?? '';
      return {
        header: 'Invia la verifica',
        message: `Verifica ${type} di ${this.courseName()} del ${this.dateText()}: ${graded === 1 ? '1 voto' : `${graded} voti`}${left > 0 ? `; ${left === 1 ? '1 allievo senza voto non sarà registrato' : `${left} allievi senza voto non saranno registrati`}` : ''}. Inviare?`,
        confirmText: 'Invia',
      };
    },
    send: () => this.sendOrKeep(courseExamSend(this.exam(), this.rows(), idOf(this.corso()?.id) ?? 0, this.key)),
    done: (word: string) => word,
    after: () => this.stack.closeModal(true),
    leaves: true,
    required: { date: () => this.exam().date, type: () => this.exam().type },
  });

  constructor() {
    void inject(SchoolYear).refresh();
    addIcons({ send });
  }

  ngOnInit(): void {
    const course = idOf(this.corso()?.id);
    if (course === undefined) return;
    this.data.set(runInInjectionContext(this.injector, () => courseExamStudentsData(course)));
    this.data()
      ?.load()
      .catch(() => undefined);
  }

  set<K extends 'date' | 'type'>(field: K, value: CourseExamForm[K]): void {
    this.exam.update((exam) => ({ ...exam, [field]: value }));
  }

  /** Gives the chosen grade to the student; a second tap with the same grade takes it back. */
  paint(row: ExamRow): void {
    const grade = this.brush();
    if (grade === undefined) {
      void this.notifier.show('Scegli prima un voto in alto, poi tocca gli allievi a cui darlo.');
      return;
    }
    this.exam.update((exam) => {
      const votes = { ...exam.votes };
      if (votes[row.id] === grade) delete votes[row.id];
      else votes[row.id] = grade;
      return { ...exam, votes };
    });
  }

  setNote(row: ExamRow, value: string): void {
    this.exam.update((exam) => ({ ...exam, notes: { ...exam.notes, [row.id]: value } }));
  }

  voteName(row: ExamRow): string {
    return `Voto di ${row.nome}: ${row.vote ?? 'nessuno'}`;
  }

  close(): Promise<void> {
    return this.stack.closeModal();
  }

  async showConfirm(): Promise<void> {
    // a failed send keeps the screen as it is, and the next tap sends the same key again
    await this.form.run();
  }

  /** Sends the test, or keeps it on the phone while there is no network; answers the word for the teacher. */
  private async sendOrKeep(send: CourseExamSend): Promise<string> {
    const outcome = await sendOrKeepOffline(
      () => this.sends.sendExam(send),
      this.keeper(),
      () => ({
        kind: 'course-exam' as const,
        send,
        label: `La verifica di ${this.courseName()} del ${shortDayText(send.date)}`,
      }),
    );
    return outcome === 'sent'
      ? 'Verifica registrata per il corso.'
      : 'Verifica salvata sul telefono: sarà inviata appena torna la connessione.';
  }
}
