import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  computed,
  inject,
  runInInjectionContext,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { AbsenceNotice, Course, StudentRecord } from '../../../model/records';
import { codeText, hasEntries, listOf } from '../../../model/rules';
import { Session } from '../../../session/session.service';
import { FormSend } from '../../../shell/form-send';
import { Logout } from '../../../shell/logout';
import { Notifier } from '../../../shell/notifier';
import { ScreenHeaderComponent } from '../../../shell/screen-header.component';
import { ScreenStack } from '../../../shell/screen-stack';
import { idOf } from '../../../model/ids';
import { LESSON_RECORD_URL, studentsOf, type LessonStart } from '../lesson-record/lesson-form';
import { WheelPickerComponent } from '../../../shell/pickers/wheel-picker.component';
import { shortDayText, todayInRome } from '../../../model/school-day';
import { SendOutbox } from '../../../shell/outbox/send-outbox.service';
import { sendOrKeepOffline } from '../../../shell/outbox/send-or-keep';
import { SchoolYear } from '../../../shell/school-year.service';
import { newSendKey } from '../../../shell/send-key';
import type { ServerData } from '../../../shell/server-data';
import { TeacherLessons, noticesData, type AbsenceSend } from '../teacher-lessons.service';

export interface AttendanceMark {
  selected: boolean;
}

/** Where a teacher starts a lesson: the day, the course, who was there; then the record or the teacher's absence. */
@Component({
  selector: 'page-docente-home',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonFooter,
    IonToolbar,
    IonButton,
    ScreenHeaderComponent,
    WheelPickerComponent,
  ],
  templateUrl: './attendance-entry.page.html',
  styleUrl: './attendance-entry.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AttendanceEntryPage {
  private readonly logoutFlow = inject(Logout);
  private readonly stack = inject(ScreenStack);
  private readonly notifier = inject(Notifier);
  private readonly lessons = inject(TeacherLessons);
  private readonly injector = inject(Injector);
  readonly outbox = inject(SendOutbox);

  readonly docente = inject(Session).docente;
  readonly corsi = computed(() =>
    listOf<Course>(this.docente()?.corsi).filter((course) => course !== null && typeof course === 'object'),
  );
  /** The days the wheel offers: those the server takes a lesson for. */
  readonly days = inject(SchoolYear).days;
  readonly date = signal(todayInRome());
  readonly dateText = computed(() => shortDayText(this.date()));
  readonly corso = signal<Course | undefined>(undefined);
  /** The select carries the course's place in the list: a course is any object the server sent, unfit as a value. */
  readonly courseIndex = computed(() => {
    const index = this.corsi().indexOf(this.corso() as Course);
    return index < 0 ? undefined : index;
  });
  readonly allievi = signal<StudentRecord[]>([]);
  /** The marks the teacher set, kept per course, so a switch to another course and back finds them as they were. */
  private readonly marksByCourse = signal(new Map<Course, Record<string, AttendanceMark>>());
  /** The notices of absence given for the chosen course and day, once they are here. */
  readonly notices = signal<ServerData<AbsenceNotice[]> | undefined>(undefined);
  private readonly noticeByStudent = computed(
    () => new Map((this.notices()?.value() ?? []).map((notice) => [codeText(notice.student), notice] as const)),
  );
  /** Each student's mark: the teacher's own, else absent for one who gave notice, else present. */
  readonly list = computed<Record<string, AttendanceMark>>(() => {
    const corso = this.corso();
    const set = (corso && this.marksByCourse().get(corso)) ?? {};
    const noticed = this.noticeByStudent();
    return Object.fromEntries(
      this.allievi().map((student, index) => {
        const key = this.markKey(student, index);
        return [key, set[key] ?? { selected: !noticed.has(codeText(student.id)) }];
      }),
    );
  });
  /** Tested on the teacher's record, not on the course: a course without students shows nothing. */
  readonly noStudents = computed(() => !hasEntries(this.docente()?.allievi));

  /** The key of the absence on its way, kept until the server has it so a retry records it once. */
  private absenceKey = newSendKey();
  // One question and one send at a time: a second question confirmed after the first absence went
  // would record it again under the renewed key.
  private readonly absence = new FormSend({
    check: () => this.absenceProblem(),
    question: () => ({
      header: 'Assenza insegnante',
      message: `Registrare la tua assenza del ${this.dateText()} per il corso ${codeText(this.corso()?.name)}? Tutti gli allievi del corso risulteranno assenti per assenza del docente.`,
      confirmText: 'Registra',
    }),
    send: () => {
      const corso = this.corso();
      const send = { key: this.absenceKey, date: this.date(), course: idOf(corso?.id) ?? 0 };
      return this.sendOrKeepAbsence(send, codeText(corso?.name));
    },
    done: (word: string) => word,
  });

  constructor() {
    void inject(SchoolYear).refresh();
    void this.outbox.start();
  }

  setDate(value: string): void {
    const day = value.slice(0, 10);
    if (day === this.date()) return;
    this.absenceKey = newSendKey();
    this.date.set(day);
    this.loadNotices();
  }

  /** Shows the course's students: present to start with, but absent if they gave notice for the day. */
  setCorso(corso: Course | undefined): void {
    if (corso === undefined || corso === this.corso()) return;
    this.absenceKey = newSendKey();
    this.allievi.set(studentsOf(corso));
    this.corso.set(corso);
    this.loadNotices();
  }

  /** The student's notice of absence for the chosen day, if there is one. */
  noticeOf(student: StudentRecord): AbsenceNotice | undefined {
    return this.noticeByStudent().get(codeText(student.id));
  }

  noticeText(notice: AbsenceNotice): string {
    const nota = codeText(notice.nota);
    return nota === '' ? 'assenza segnalata' : `assenza segnalata: ${nota}`;
  }

  /** The notices of the chosen course and day; a newer choice leaves an older answer unshown. */
  loadNotices(): void {
    const course = idOf(this.corso()?.id);
    if (course === undefined) {
      this.notices.set(undefined);
      return;
    }
    const notices = runInInjectionContext(this.injector, () => noticesData(course, this.date()));
    this.notices.set(notices);
    // a failure shows beneath the students, with "Riprova"
    notices.load().catch(() => undefined);
  }

  text(value: unknown): string {
    return codeText(value);
  }

  markKey(student: StudentRecord, index: number): string {
    return codeText(student.id) || `#${index}`;
  }

  isPresent(student: StudentRecord, index: number): boolean {
    return this.list()[this.markKey(student, index)]?.selected === true;
  }

  setPresent(student: StudentRecord, index: number, selected: boolean): void {
    const corso = this.corso();
    if (corso === undefined) return;
    const key = this.markKey(student, index);
    this.marksByCourse.update((all) => new Map(all).set(corso, { ...all.get(corso), [key]: { selected } }));
  }

  go(): void {
    const corso = this.corso();
    if (corso === undefined) {
      void this.notifier.show(this.noCourseText('Scegli prima un corso.'));
      return;
    }
    const start: LessonStart = {
      date: this.date(),
      corso,
      list: this.allievi().map((student, index) => ({
        id: student.id,
        nome: student.nome,
        selected: this.isPresent(student, index),
      })),
    };
    void this.stack.push(LESSON_RECORD_URL, start);
  }

  async teacherAbsent(): Promise<void> {
    await this.absence.run();
  }

  private absenceProblem(): string | false | null {
    const corso = this.corso();
    if (corso === undefined) return this.noCourseText('Scegli prima il corso della lezione a cui sei mancato.');
    return idOf(corso.id) === undefined ? false : null;
  }

  /** Records the absence, or keeps it on the phone while there is no network; answers the word for the teacher. */
  private async sendOrKeepAbsence(send: AbsenceSend, courseName: string): Promise<string> {
    const outcome = await sendOrKeepOffline(
      () => this.lessons.sendAbsence(send),
      this.outbox,
      () => ({
        kind: 'absence' as const,
        send,
        label: `L'assenza del ${shortDayText(send.date)} per ${courseName}`,
      }),
    );
    // sent or kept, it is done: the next absence is another one
    if (this.absenceKey === send.key) this.absenceKey = newSendKey();
    return outcome === 'sent'
      ? 'Assenza registrata.'
      : 'Assenza salvata sul telefono: sarà inviata appena torna la connessione.';
  }

  /** A teacher with no course at all has nothing to choose: telling them to choose one would not help. */
  private noCourseText(choose: string): string {
    return this.corsi().length === 0 ? 'Non hai corsi assegnati: rivolgiti alla segreteria della scuola.' : choose;
  }

  async logout(): Promise<void> {
    if (await this.outbox.leave()) await this.logoutFlow.run();
  }
}
