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
import { Confirm } from '../../../shell/confirm';
import { Notifier } from '../../../shell/notifier';
import { ProseInputDirective } from '../../../shell/prose-input.directive';
import { ScreenHeaderComponent } from '../../../shell/screen-header.component';
import { ScreenStack } from '../../../shell/screen-stack';
import { WheelPickerComponent } from '../../../shell/pickers/wheel-picker.component';
import { shortDayText, timeOf } from '../../../model/school-day';
import { SendOutbox } from '../outbox/send-outbox.service';
import { newSendKey } from '../../../shell/send-key';
import { TeacherLessons } from '../teacher-lessons.service';
import {
  EXTERNAL,
  LESSON_RECORD_URL,
  lessonProblem,
  lessonSend,
  type LessonForm,
  type LessonStart,
  type LessonStudent,
  type Recupero,
} from './lesson-form';
import { OneSend } from '../../../shell/one-send';

export const RECUPERI: { value: Recupero; text: string }[] = [
  { value: '0', text: 'No' },
  { value: '3', text: 'Spontaneo' },
  { value: '4', text: 'Assenza docente' },
];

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
  private readonly confirm = inject(Confirm);
  private readonly lessons = inject(TeacherLessons);
  private readonly outbox = inject(SendOutbox);

  private readonly start = this.stack.handedOver<LessonStart>(LESSON_RECORD_URL);
  /** One send, however often it is tried: the server keeps one lesson per key. */
  private readonly key = newSendKey();
  private readonly oneSend = new OneSend();

  readonly external = EXTERNAL;
  readonly recuperi = RECUPERI;
  readonly extras = EXTRAS;
  readonly teachers = computed(() => this.lessons.substitutes.value() ?? []);

  readonly supplenza = signal(false);
  readonly supplente = signal<string | undefined>(undefined);
  readonly supplenteName = signal('');
  readonly recupero = signal<Recupero>('0');
  readonly list = signal<LessonStudent[]>(this.start?.list.map((student) => ({ ...student })) ?? []);
  readonly time = signal<string | undefined>(undefined);
  readonly extra = signal<number | undefined>(undefined);
  readonly progressi = signal('');

  constructor() {
    addIcons({ send });
    this.confirm.warmUp();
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
    this.list.update((list) => list.map((student, i) => (i === index ? { ...student, selected } : student)));
  }

  setTime(value: string): void {
    this.time.set(timeOf(value));
  }

  nameOf(student: LessonStudent): string {
    return codeText(student.nome);
  }

  async showConfirm(): Promise<void> {
    if (await this.oneSend.run(() => this.confirmAndSend())) this.stack.back();
  }

  /** True once the server has the lesson or the phone keeps it; otherwise the form stays as it is and says why. */
  private async confirmAndSend(): Promise<boolean> {
    const form = this.form();
    const problem = lessonProblem(form);
    if (problem !== null) {
      await this.notifier.show(problem);
      return false;
    }
    const present = form.list.filter((student) => student.selected).length;
    const confirmed = await this.confirm.ask({
      header: 'Invia la lezione',
      message: `Lezione di ${codeText(form.corso?.name)} del ${shortDayText(form.date)} alle ${form.time}: ${present} presenti su ${form.list.length}. Inviare?`,
      confirmText: 'Invia',
    });
    if (!confirmed) return false;
    const send = lessonSend(form, this.key);
    try {
      await this.lessons.sendLesson(send);
    } catch (error) {
      const label = `La lezione di ${codeText(form.corso?.name)} del ${shortDayText(form.date)}`;
      if (this.outbox.isOffline(error) && (await this.outbox.keep({ kind: 'lesson', send, label }))) {
        await this.notifier.show('Lezione salvata sul telefono: sarà inviata appena torna la connessione.');
        return true;
      }
      // the next tap sends the same key again
      await this.notifier.failure(error);
      return false;
    }
    await this.notifier.show('Lezione registrata.');
    return true;
  }

  private form(): LessonForm {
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
