import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { LoadStateComponent } from '../../../shell/load-state.component';
import type { ServerData } from '../../../shell/server-data';
import { GradePadComponent } from '../grade-pad/grade-pad.component';

/**
 * The course's students on a whole-course grade screen: their load state, then the grade pad kept in
 * sight above the students' rows (the screen's own content).
 */
@Component({
  selector: 'app-course-roll',
  imports: [IonList, LoadStateComponent, GradePadComponent],
  templateUrl: './course-roll.component.html',
  styleUrl: './course-roll.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CourseRollComponent {
  /** Undefined when the screen was opened with no course. */
  readonly data = input.required<ServerData<unknown> | undefined>();
  readonly numbers = input.required<readonly string[]>();
  /** Whether there are rows to show, and so the pad. */
  readonly filled = input.required<boolean>();
  /** What the pad is for, under it. */
  readonly padHelp = input.required<string>();
  readonly brush = model<string | undefined>();
}
