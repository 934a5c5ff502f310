import { ChangeDetectionStrategy, Component, computed, inject, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { lessonDays, lessonHours } from '../../../model/coming-lessons';
import type { ComingStudent, TeacherComingLesson } from '../../../model/records';
import { recordsOf, shownText } from '../../../model/rules';
import { ListFrameComponent } from '../../../shell/list-frame.component';
import { Notifier } from '../../../shell/notifier';
import { endRefreshAfter, type RefreshEvent } from '../../../shell/refresh';
import { RefresherComponent } from '../../../shell/refresher.component';
import { ScreenHeaderComponent } from '../../../shell/screen-header.component';
import { TeacherComingLessons } from './teacher-coming-lessons.service';

/** The teacher's lessons of the coming weeks by day, each with its students and who said they will miss it. */
@Component({
  selector: 'page-docente-lezioni',
  imports: [
    IonContent,
    IonItem,
    IonItemDivider,
    IonLabel,
    ScreenHeaderComponent,
    RefresherComponent,
    ListFrameComponent,
  ],
  templateUrl: './teacher-coming-lessons.page.html',
  styleUrl: './teacher-coming-lessons.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TeacherComingLessonsPage implements OnInit {
  private readonly notifier = inject(Notifier);
  readonly lessons = inject(TeacherComingLessons);

  readonly days = computed(() => lessonDays(this.lessons.value() ?? []));

  protected readonly hours = lessonHours;
  protected readonly text = shownText;

  ngOnInit(): void {
    // a failure before anything is shown is the list's failed state, with "Riprova"
    this.lessons.load().catch((error: unknown) => {
      if (this.lessons.loaded()) void this.notifier.failure(error);
    });
  }

  refresh(event: RefreshEvent): Promise<void> {
    return endRefreshAfter(event, () => this.lessons.load().catch((error: unknown) => this.notifier.failure(error)));
  }

  studentsOf(lesson: TeacherComingLesson): ComingStudent[] {
    return recordsOf<ComingStudent>(lesson.allievi);
  }

  /** How many of the lesson's students said they will miss it, for its summary line. */
  noticesOf(lesson: TeacherComingLesson): number {
    return this.studentsOf(lesson).filter((student) => student.segnalata === true).length;
  }
}
