/*
 * Shows the student's coming lessons grouped by day and lets the student give or withdraw a notice
 * of absence. The lessons live in the service; the page derives the days from them, so a change
 * the service makes to its list reaches the rows without further work here. A tap goes through a
 * pair of sends created on first use and kept per lesson id, and these ask their question and then
 * call the service.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  computed,
  inject,
  runInInjectionContext,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { lessonDays, lessonHours } from '../../../model/coming-lessons';
import type { StudentComingLesson } from '../../../model/records';
import { shownText } from '../../../model/rules';
import { longDayText } from '../../../model/school-day';
import { FormSend } from '../../../shell/form-send';
import { ListFrameComponent } from '../../../shell/list-frame.component';
import { Notifier } from '../../../shell/notifier';
import { endRefreshAfter, type RefreshEvent } from '../../../shell/refresh';
import { RefresherComponent } from '../../../shell/refresher.component';
import { ScreenHeaderComponent } from '../../../shell/screen-header.component';
import { ComingLessonsService, NOTE_LENGTH } from './coming-lessons.service';

/** The two sends of one lesson's row: its notice, and its withdrawal. */
interface NoticeForms {
  give: FormSend<void>;
  withdraw: FormSend<void>;
}

/** The student's lessons of the coming weeks by day, each with the student's notice of absence. */
@Component({
  selector: 'page-prossime-lezioni',
  imports: [
    IonContent,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonButton,
    ScreenHeaderComponent,
    RefresherComponent,
    ListFrameComponent,
  ],
  templateUrl: './coming-lessons.page.html',
  styleUrl: './coming-lessons.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ComingLessonsPage implements OnInit {
  private readonly notifier = inject(Notifier);
  /**
   * Kept because the forms are created on a tap, when no injection context is active.
   */
  private readonly injector = inject(Injector);
  readonly lessons = inject(ComingLessonsService);

  /**
   * Before the first load the value is undefined, which counts as no days.
   */
  readonly days = computed(() => lessonDays(this.lessons.value() ?? []));
  /** Each row is a form of its own: a question open on one lesson leaves the others as they are. */
  private readonly forms = new Map<string, NoticeForms>();

  protected readonly hours = lessonHours;
  protected readonly text = shownText;

  ngOnInit(): void {
    // a failure before anything is shown is the list's failed state, with "Riprova"
    this.lessons.load().catch((error: unknown) => {
      // With a list already on screen the failed state does not appear, so the reason has to come
      // as a message.
      if (this.lessons.loaded()) void this.notifier.failure(error);
    });
  }

  refresh(event: RefreshEvent): Promise<void> {
    // The load's failure is caught inside the action, so it reaches the notifier rather than
    // endRefreshAfter.
    return endRefreshAfter(event, () => this.lessons.load().catch((error: unknown) => this.notifier.failure(error)));
  }

  /** Where and with whom: 'Aula 2 · Martina Ferri'. */
  placeOf(lesson: StudentComingLesson): string {
    // An empty part is dropped before joining, so a lesson without a room gives just 'Martina
    // Ferri', with no stray dot.
    return [shownText(lesson.aula), shownText(lesson.docente)].filter((part) => part !== '').join(' · ');
  }

  /** How a screen reader tells one lesson's button from the next. */
  lessonName(lesson: StudentComingLesson): string {
    return `${shownText(lesson.corso?.nome)}, ${longDayText(lesson.date)}, ${lessonHours(lesson)}`;
  }

  async segnalaAssenza(lesson: StudentComingLesson): Promise<void> {
    await this.formsOf(lesson)?.give.run();
  }

  async annullaSegnalazione(lesson: StudentComingLesson): Promise<void> {
    await this.formsOf(lesson)?.withdraw.run();
  }

  private formsOf(lesson: StudentComingLesson): NoticeForms | undefined {
    const id = lesson.id;
    // The id is both the key of the map and part of the server address, so a lesson without a
    // usable one gets no forms and a tap on it does nothing.
    if (typeof id !== 'string' || id === '') return undefined;
    let forms = this.forms.get(id);
    if (forms === undefined) {
      // Created once per id and then reused, so repeated taps on a lesson meet the same FormSend.
      forms = runInInjectionContext(this.injector, () => this.newForms(id, lesson));
      this.forms.set(id, forms);
    }
    return forms;
  }

  private newForms(id: string, lesson: StudentComingLesson): NoticeForms {
    const name = this.lessonName(lesson);
    // Shared by the two closures below: the question's keep writes the typed note here and the
    // send reads it.
    let nota = '';
    return {
      give: new FormSend({
        question: () => ({
          header: 'Segnala assenza',
          message: `Avvisare la scuola che non sarai a lezione (${name})?`,
          confirmText: 'Segnala',
          note: { label: 'Nota per il docente (facoltativa)', maxLength: NOTE_LENGTH, keep: (text) => (nota = text) },
        }),
        // The note is read when the send runs, after the question, not when the form is built.
        send: () => this.lessons.giveNotice(id, nota),
        done: 'Assenza segnalata: il docente ne è informato.',
      }),
      withdraw: new FormSend({
        question: () => ({
          header: 'Annulla la segnalazione',
          message: `Annullare la segnalazione di assenza (${name})? Il docente ti aspetterà a lezione.`,
          confirmText: 'Annulla la segnalazione',
        }),
        send: () => this.lessons.withdrawNotice(id),
        done: 'Segnalazione annullata.',
      }),
    };
  }
}
