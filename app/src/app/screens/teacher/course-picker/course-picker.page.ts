import { ChangeDetectionStrategy, Component, Injector, computed, inject, input, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { arrowForward, people } from 'ionicons/icons';
import type { Course, StudentRecord } from '../../../model/records';
import { codeText, listOf } from '../../../model/rules';
import { Session } from '../../../session/session.service';
import { ServerError, asServerError } from '../../../server/server-error';
import { SCREEN_UNAVAILABLE } from '../../../shell/navigation-errors';
import { Notifier } from '../../../shell/notifier';
import { ScreenHeaderComponent } from '../../../shell/screen-header.component';
import { studentsOf } from '../lesson-record/lesson-form';
import { SendOutbox } from '../../../shell/outbox/send-outbox.service';
import { PROGRESS_LINES, coursesProgressData, progressKey } from './course-progress';
import { PICKER_TARGETS, isPickerTarget } from './picker-targets';

/** The teacher's courses with their students: a tap on a student opens the chosen screen for that course. */
@Component({
  selector: 'page-docente-corsi',
  imports: [IonContent, IonList, IonItemDivider, IonItem, IonLabel, IonIcon, ScreenHeaderComponent],
  templateUrl: './course-picker.page.html',
  styleUrl: './course-picker.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CoursePickerPage implements OnInit {
  private readonly injector = inject(Injector);
  private readonly notifier = inject(Notifier);
  private readonly docente = inject(Session).docente;
  private readonly outbox = inject(SendOutbox);
  /** The screen on its way or open: a second tap meanwhile would open it twice. */
  private opening = false;

  /** From the address: which screen a student leads to. */
  readonly target = input('');
  readonly title = computed(() => {
    const target = this.target();
    return isPickerTarget(target) ? PICKER_TARGETS[target].title : 'Allievi';
  });
  readonly courses = computed(() =>
    listOf<Course>(this.docente()?.corsi).filter((course) => course !== null && typeof course === 'object'),
  );
  /** The task's entry for a whole course, shown at the head of each course's group. */
  readonly wholeCourse = computed(() => {
    const target = this.target();
    return isPickerTarget(target) ? PICKER_TARGETS[target].wholeCourse : undefined;
  });
  readonly studentsOf = studentsOf;
  /** How far each student is, for the targets that show it. */
  readonly progress = coursesProgressData();
  private readonly progressLine = computed(() => {
    const target = this.target();
    return isPickerTarget(target) ? PROGRESS_LINES[target] : undefined;
  });

  constructor() {
    addIcons({ arrowForward, people });
  }

  ngOnInit(): void {
    // the address gives the target only once the screen is made
    if (this.progressLine() !== undefined) void this.loadProgress();
  }

  /** The line beneath the student's name: this term's grade or the latest test; none while it loads. */
  progressOf(corso: Course, allievo: StudentRecord): string | undefined {
    const [line, progress] = [this.progressLine(), this.progress.value()];
    if (line === undefined || progress === undefined) return undefined;
    return line(progress.students.get(progressKey(corso.id, allievo.id)), progress.quadrimestre);
  }

  text(value: unknown): string {
    return codeText(value);
  }

  selectAllievo(event: Event, allievo: StudentRecord, corso: Course): Promise<void> {
    const target = this.target();
    if (!isPickerTarget(target)) return Promise.resolve();
    return this.whileOpen(
      () => PICKER_TARGETS[target].open(this.injector, allievo, corso),
      () => this.selectAllievo(event, allievo, corso),
    );
  }

  /** Opens the task's screen for the whole course; its sends that find no network go to the outbox. */
  selectCorso(corso: Course): Promise<void> {
    const entry = this.wholeCourse();
    if (entry === undefined) return Promise.resolve();
    return this.whileOpen(
      () => entry.open(this.injector, corso, this.outbox),
      () => this.selectCorso(corso),
    );
  }

  private async whileOpen(open: () => Promise<unknown>, retry: () => Promise<void>): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      // resolves when the modal it opens is closed again
      await open();
      // what was just set shows at once: the server answers from what it keeps until a grade or test is written
      if (this.progressLine() !== undefined) void this.progress.load().catch(() => undefined);
    } catch (error) {
      // a failure that is not the server's is the screen's code that could not be fetched
      const message = error instanceof ServerError ? error.message : SCREEN_UNAVAILABLE;
      void this.notifier.show(message, 'danger', { text: 'Riprova', run: retry });
    } finally {
      this.opening = false;
    }
  }

  private async loadProgress(): Promise<void> {
    try {
      await this.progress.load();
    } catch (error) {
      void this.notifier.show(asServerError(error).message, 'danger', {
        text: 'Riprova',
        run: () => this.loadProgress(),
      });
    }
  }
}
