import {
  Directive,
  Injector,
  computed,
  inject,
  input,
  runInInjectionContext,
  signal,
  type OnInit,
} from '@angular/core';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import { idOf } from '../../model/ids';
import type { Course } from '../../model/records';
import { codeText } from '../../model/rules';
import { CourseGradeSends, type CourseGradeEntry, type CourseGradeKeeper } from '../../shell/course-grade-sends';
import type { FormSend } from '../../shell/form-send';
import { Notifier } from '../../shell/notifier';
import { sendOrKeepOffline } from '../../shell/outbox/send-or-keep';
import { ScreenStack } from '../../shell/screen-stack';
import type { ServerData } from '../../shell/server-data';
import type { CourseRoll } from './course-grades.service';

/**
 * What both whole-course grade screens do: load the course's students as they open, give the grade
 * chosen on the pad to what the teacher taps, and send once confirmed, or keep the send for later when
 * there is no network.
 */
@Directive()
export abstract class WholeCourseScreen<Student> implements OnInit {
  private readonly stack = inject(ScreenStack);
  private readonly notifier = inject(Notifier);
  private readonly injector = inject(Injector);
  protected readonly sends = inject(CourseGradeSends);

  readonly corso = input<Course | undefined>();
  /** Where a send that finds no network is kept. */
  readonly keeper = input<CourseGradeKeeper | undefined>();

  readonly data = signal<ServerData<CourseRoll<Student>> | undefined>(undefined);
  readonly numbers = computed(() => this.data()?.value()?.numbers ?? []);
  /** The grade the next tap gives. */
  readonly brush = signal<string | undefined>(undefined);
  readonly courseName = computed(() => codeText(this.corso()?.name));

  abstract readonly form: FormSend<string, string>;
  /** The course's students as the screen loads them. */
  protected abstract roll(course: number): ServerData<CourseRoll<Student>>;

  constructor() {
    addIcons({ send });
  }

  ngOnInit(): void {
    const course = idOf(this.corso()?.id);
    if (course === undefined) return;
    this.data.set(runInInjectionContext(this.injector, () => this.roll(course)));
    // a failure shows in the load state, with "Riprova"
    this.data()
      ?.load()
      .catch(() => undefined);
  }

  close(): Promise<void> {
    return this.stack.closeModal();
  }

  async showConfirm(): Promise<void> {
    // a failed send keeps the screen as it is, and the next tap sends the same key again
    await this.form.run();
  }

  /** Gives the pad's grade with `give`; with none chosen yet, tells the teacher what to do (`firstChoose`). */
  protected withBrush(firstChoose: string, give: (grade: string) => void): void {
    const grade = this.brush();
    if (grade === undefined) void this.notifier.show(firstChoose);
    else give(grade);
  }

  /** Sends, or keeps the send on the phone while there is no network; answers the word for the teacher. */
  protected async sendOrKeep(
    send: () => Promise<void>,
    entry: () => CourseGradeEntry,
    words: { sent: string; kept: string },
  ): Promise<string> {
    return (await sendOrKeepOffline(send, this.keeper(), entry)) === 'sent' ? words.sent : words.kept;
  }

  /** Closes the screen once sent, telling the screen beneath that the grades changed. */
  protected closeSent(): Promise<void> {
    return this.stack.closeModal(true);
  }
}
