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
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import type { Enrolment, Exam } from '../../../model/records';
import { codeText, shownText } from '../../../model/rules';
import { examDateText } from '../../../model/school-day';
import { LoadStateComponent } from '../../../shell/load-state.component';
import { ModalHeaderComponent } from '../../../shell/modal-header.component';
import { SCREEN_UNAVAILABLE } from '../../../shell/navigation-errors';
import { Notifier } from '../../../shell/notifier';
import { RefresherComponent } from '../../../shell/refresher.component';
import { endRefreshAfter, type RefreshEvent } from '../../../shell/refresh';
import { ScreenStack } from '../../../shell/screen-stack';
import type { ServerData } from '../../../shell/server-data';
import { idOf } from '../../../model/ids';
import { teacherExamsData, type TeacherExams } from '../teacher-grades.service';

/** One student's tests in one of the teacher's courses, laid over the screen that opened it. */
@Component({
  selector: 'page-verifiche-allievo',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonFab,
    IonFabButton,
    IonIcon,
    ModalHeaderComponent,
    RefresherComponent,
    LoadStateComponent,
  ],
  templateUrl: './student-exams.page.html',
  styleUrl: './student-exams.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StudentExamsPage implements OnInit {
  private readonly stack = inject(ScreenStack);
  private readonly notifier = inject(Notifier);
  private readonly injector = inject(Injector);
  /** A screen on its way over the list, or open there. */
  private opening = false;

  readonly item = input<Enrolment | undefined>();

  readonly title = computed(() => `Verifiche ${codeText(this.item()?.allievo?.nome)}`);
  readonly data = signal<ServerData<TeacherExams> | undefined>(undefined);
  /** Absent until the first answer. */
  readonly exams = computed(() => this.data()?.value()?.exams);

  protected readonly shownText = shownText;

  constructor() {
    addIcons({ add });
  }

  ngOnInit(): void {
    const course = idOf(this.item()?.corso?.id);
    const student = idOf(this.item()?.allievo?.id);
    if (course === undefined || student === undefined) return;
    this.data.set(runInInjectionContext(this.injector, () => teacherExamsData(course, student)));
    // a failure shows in the load state, with "Riprova"
    this.data()
      ?.load()
      .catch(() => undefined);
  }

  async refresh(event: RefreshEvent): Promise<void> {
    const data = this.data();
    await endRefreshAfter(event, async () => {
      // a failure over tests already shown keeps them and says why; before, the load state says it
      await data?.load().catch((error: unknown) => {
        if (data.loaded()) void this.notifier.failure(error);
      });
    });
  }

  date(value: unknown): string {
    return examDateText(value);
  }

  load(exam: Exam): Promise<void> {
    return this.whileOpen(async () => {
      const { ExamDetailPage } = await this.screen(import('../../../shell/exam-detail/exam-detail.page'));
      if (ExamDetailPage !== undefined) await this.stack.openModal(ExamDetailPage, { given: exam });
    });
  }

  newExam(): Promise<void> {
    return this.whileOpen(async () => {
      const item = this.item();
      const data = this.data();
      if (item === undefined || data === undefined) {
        await this.notifier.show('Questo allievo non si può aprire: torna alla lista e sceglilo di nuovo.');
        return;
      }
      // the form offers the scale of the list's answer: without it there is nothing to choose from
      try {
        await data.ensureLoaded();
      } catch (error) {
        await this.notifier.failure(error);
        return;
      }
      const { NewExamPage } = await this.screen(import('../new-exam/new-exam.page'));
      if (NewExamPage === undefined) return;
      const sent = await this.stack.openModal<boolean>(NewExamPage, { item, numbers: data.value()?.numbers ?? [] });
      if (sent === true) await data.load().catch((error: unknown) => this.notifier.failure(error));
    });
  }

  close(): Promise<void> {
    return this.stack.closeModal();
  }

  /** One screen over the list at a time: a second tap before the first has covered it opens nothing. */
  private async whileOpen(open: () => Promise<void>): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await open();
    } finally {
      this.opening = false;
    }
  }

  /** A screen's code, or nothing, said so, when it cannot be fetched. */
  private async screen<T extends object>(code: Promise<T>): Promise<Partial<T>> {
    try {
      return await code;
    } catch {
      await this.notifier.show(SCREEN_UNAVAILABLE, 'danger');
      return {};
    }
  }
}
