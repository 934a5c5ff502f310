import { ChangeDetectionStrategy, Component, computed, inject, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import type { StudentLessonEntry, StudentRecord } from '../../../model/records';
import { groupedBy, hasEntries, shownText } from '../../../model/rules';
import { Session } from '../../../session/session.service';
import { LoadStateComponent } from '../../../shell/load-state.component';
import { ScreenHeaderComponent } from '../../../shell/screen-header.component';
import { Notifier } from '../../../shell/notifier';
import { ScreenStack } from '../../../shell/screen-stack';
import { detailAddress } from '../detail-address';
import { LessonsService } from '../lessons.service';
import { lessonMarkOf } from './lesson-marks';

/** The student's lessons, one section per course, each with the mark of its kind. */
@Component({
  selector: 'page-progressi',
  imports: [IonContent, IonList, IonItem, IonItemDivider, IonLabel, IonIcon, ScreenHeaderComponent, LoadStateComponent],
  templateUrl: './progress.page.html',
  styleUrl: './progress.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgressPage implements OnInit {
  private readonly stack = inject(ScreenStack);
  private readonly notifier = inject(Notifier);
  private readonly session = inject(Session);
  readonly lessons = inject(LessonsService);

  /** The signed-in student with the log just loaded: the record the session keeps holds no log. */
  readonly allievo = computed<StudentRecord>(() => ({
    ...this.session.allievo(),
    registro: this.lessons.value()?.registro ?? [],
  }));
  private readonly groups = computed(() =>
    groupedBy(this.lessons.value()?.registro ?? [], (entry: StudentLessonEntry) => entry.corso),
  );
  /** The course names, in the order of the log. */
  readonly corsi = computed(() => [...this.groups().keys()]);
  readonly registro = computed(() => new Map([...this.groups()].map(([corso, items]) => [corso, { items }] as const)));
  readonly hasLessons = computed(() => hasEntries(this.allievo().registro));

  protected readonly markOf = lessonMarkOf;
  protected readonly shownText = shownText;

  constructor() {
    addIcons({ checkmarkCircle, closeCircle });
  }

  ngOnInit(): void {
    // A failure before anything is shown is the screen's failed state, with "Riprova"; one over the
    // log kept from an earlier visit keeps it and says why.
    this.lessons.load().catch((error: unknown) => {
      if (this.lessons.loaded()) void this.notifier.failure(error);
    });
  }

  itemsOf(corso: string): StudentLessonEntry[] {
    return this.registro().get(corso)?.items ?? [];
  }

  showRegister(entry: StudentLessonEntry): Promise<boolean> {
    return this.stack.push(detailAddress('/progressi', entry.id), entry);
  }
}
