import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import { codeText } from '../../../model/rules';
import { extraMinutesText } from '../../../model/units';
import { FormSend } from '../../../shell/form-send';
import { Notifier } from '../../../shell/notifier';
import { ProseInputDirective } from '../../../shell/prose-input.directive';
import { ScreenHeaderComponent } from '../../../shell/screen-header.component';
import { ScreenStack } from '../../../shell/screen-stack';
import { WheelPickerComponent } from '../../../shell/pickers/wheel-picker.component';
import { shortDayText, timeOf } from '../../../model/school-day';
import { SendOutbox } from '../../../shell/outbox/send-outbox.service';
import { sendOrKeepOffline } from '../../../shell/outbox/send-or-keep';
import { newSendKey } from '../../../shell/send-key';
import { idOf } from '../../../model/ids';
import { TeacherLessons, type DayLesson, type LessonSend } from '../teacher-lessons.service';
import { lessonQuestion } from './lesson-question';
import {
  EXTERNAL,
  LESSON_RECORD_URL,
  RECUPERI,
  lessonProblem,
  lessonSend,
  type LessonForm,
  type LessonStart,
  type LessonStudent,
  type Recupero,
} from './lesson-form';

export const EXTRAS: { value: number; text: string }[] = [15, 30, 45].map((value) => ({
  value,
  text: extraMinutesText(value),
}));

/** The record of one lesson: substitute, make-up kind, who was there, start, extra minutes, progress. */
@Component({
  selector: 'page-presenza',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonToggle,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonTextarea,
    IonFab,
    IonFabButton,
    IonIcon,
    ScreenHeaderComponent,
    WheelPickerComponent,
    ProseInputDirective,
  ],
  templateUrl: './lesson-record.page.html',
  styleUrl: './lesson-record.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LessonRecordPage {
  private readonly stack = inject(ScreenStack);
  private readonly notifier = inject(Notifier);
  private readonly lessons = inject(TeacherLessons);
  private readonly outbox = inject(SendOutbox);

  private readonly start = this.stack.handedOver<LessonStart>(LESSON_RECORD_URL);
  /** One send, however often it is tried: the server keeps one lesson per key. */
  private readonly key = newSendKey();
  /** The course's lessons already on the server for the day, asked for as the form opens; none if that fails. */
  private readonly recorded = this.dayLessons();
  readonly form = new FormSend({
    check: () => lessonProblem(this.record()),
    question: async () => {
      const record = this.record();
      return lessonQuestion(record, { teachers: this.teachers(), earlier: await this.earlierTimes(record) });
    },
    send: () => this.sendOrKeep(lessonSend(this.record(), this.key)),
    done: (word: string) => word,
    after: () => this.stack.back(),
    leaves: true,
    required: { time: () => this.time() },
  });

  readonly external = EXTERNAL;
  readonly recuperi = RECUPERI;
  readonly extras = EXTRAS;
  /**
   * Empty until the substitutes have loaded, so the select can be drawn at once.
   */
  readonly teachers = computed(() => this.lessons.substitutes.value() ?? []);

  readonly supplenza = signal(false);
  readonly supplente = signal<string | undefined>(undefined);
  readonly supplenteName = signal('');
  readonly recupero = signal<Recupero>('0');
  /**
   * Copies each student, so changing a mark here does not alter the list the attendance entry
   * handed over.
   */
  readonly list = signal<LessonStudent[]>(this.start?.list.map((student) => ({ ...student })) ?? []);
  readonly time = signal<string | undefined>(undefined);
  readonly extra = signal<number | undefined>(undefined);
  readonly progressi = signal('');

  constructor() {
    addIcons({ send });
    if (this.start === undefined) {
      // opened by its address: the day and the course are chosen on the attendance entry
      void this.stack.root('/docente-home');
      void this.notifier.show('Scegli la data e il corso in Inserimento presenze.');
      return;
    }
    this.lessons.substitutes.ensureLoaded().catch((error: unknown) => this.notifier.failure(error));
  }

  teacherValue(id: unknown): string {
    return codeText(id);
  }

  changeRecupero(value: Recupero): void {
    this.recupero.set(value);
  }

  setPresent(index: number, selected: boolean): void {
    // Builds a new array and a new object for the changed row, since a signal does not notify for
    // a change made in place. An index outside the list changes nothing.
    this.list.update((list) => list.map((student, i) => (i === index ? { ...student, selected } : student)));
  }

  setTime(value: string): void {
    this.time.set(timeOf(value));
  }

  nameOf(student: LessonStudent): string {
    return codeText(student.nome);
  }

  async showConfirm(): Promise<void> {
    // a failed send keeps the form as it is, and the next tap sends the same key again
    await this.form.run();
  }

  /** Sends the lesson, or keeps it on the phone while there is no network; answers the word for the teacher. */
  private async sendOrKeep(send: LessonSend): Promise<string> {
    const outcome = await sendOrKeepOffline(
      () => this.lessons.sendLesson(send),
      this.outbox,
      () => ({
        kind: 'lesson' as const,
        send,
        label: `La lezione di ${codeText(this.record().corso?.name)} del ${shortDayText(send.date)}`,
      }),
    );
    return outcome === 'sent'
      ? 'Lezione registrata.'
      : 'Lezione salvata sul telefono: sarà inviata appena torna la connessione.';
  }

  private dayLessons(): Promise<DayLesson[]> {
    const course = idOf(this.start?.corso?.id);
    if (this.start === undefined || course === undefined) return Promise.resolve([]);
    return this.lessons.dayLessons(course, this.start.date).catch(() => []);
  }

  /** The start times of the course's lessons that day: on the server, or kept on the phone to go. */
  private async earlierTimes(record: LessonForm): Promise<(string | undefined)[]> {
    const course = idOf(record.corso?.id);
    const kept = this.outbox
      .pending()
      // an entry of kind 'lesson' holds what this form sends
      .flatMap((entry) => (entry.kind === 'lesson' ? [entry.send as LessonSend] : []))
      .flatMap((send) =>
        send.course === course && send.date === record.date && send.key !== this.key ? [send.time] : [],
      );
    return [...(await this.recorded).map(({ time }) => time), ...kept];
  }

  private record(): LessonForm {
    return {
      date: this.start?.date ?? '',
      corso: this.start?.corso,
      supplenza: this.supplenza(),
      supplente: this.supplente(),
      supplenteName: this.supplenteName(),
      recupero: this.recupero(),
      list: this.list(),
      time: this.time(),
      extra: this.extra(),
      progressi: this.progressi(),
    };
  }
}
