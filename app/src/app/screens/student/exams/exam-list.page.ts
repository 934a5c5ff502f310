import { ChangeDetectionStrategy, Component, computed, inject, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import type { Exam } from '../../../model/records';
import { groupedBy, shownText } from '../../../model/rules';
import { LoadStateComponent } from '../../../shell/load-state.component';
import { ScreenHeaderComponent } from '../../../shell/screen-header.component';
import { Notifier } from '../../../shell/notifier';
import { ScreenStack } from '../../../shell/screen-stack';
import { detailAddress } from '../detail-address';
import { ExamsService } from '../exams.service';

/** The student's tests, grouped by course, each with its date and grade. */
@Component({
  selector: 'page-verifiche',
  imports: [IonContent, IonList, IonItemDivider, IonItem, IonLabel, ScreenHeaderComponent, LoadStateComponent],
  templateUrl: './exam-list.page.html',
  styleUrl: './exam-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExamListPage implements OnInit {
  private readonly stack = inject(ScreenStack);
  private readonly notifier = inject(Notifier);
  readonly exams = inject(ExamsService);

  private readonly groups = computed(() => groupedBy(this.exams.value()?.exams ?? [], (exam: Exam) => exam.corso));
  /** The names of the courses that have tests, in the order of the list. */
  readonly courses = computed(() => [...this.groups().keys()]);

  protected readonly shownText = shownText;

  ngOnInit(): void {
    // The tests load once on entry. A failure before anything is shown is the screen's failed state,
    // with "Riprova"; one over the tests kept from an earlier visit keeps them and says why.
    this.exams.load().catch((error: unknown) => {
      if (this.exams.loaded()) void this.notifier.failure(error);
    });
  }

  examsOf(course: string): Exam[] {
    return this.groups().get(course) ?? [];
  }

  load(exam: Exam): Promise<boolean> {
    return this.stack.push(detailAddress('/verifiche', exam.id), exam);
  }
}
