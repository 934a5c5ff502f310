import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { EXAM_TYPES } from '../../../model/exam-types';
import { shortDayText } from '../../../model/school-day';
import type { FormSend } from '../../../shell/form-send';
import { WheelPickerComponent } from '../../../shell/pickers/wheel-picker.component';
import { SchoolYear } from '../../../shell/school-year.service';

/** The form's marks of the two fields: each says it is needed until chosen, and turns red after a send tried. */
export type ExamDateTypeMarks = Pick<FormSend<unknown, 'date' | 'type'>, 'unfilled' | 'missing'>;

/** A test's date, on a wheel of the school days so far, and its type: rows of the form's list. */
@Component({
  selector: 'app-exam-date-type',
  imports: [IonItem, IonSelect, IonSelectOption, WheelPickerComponent],
  templateUrl: './exam-date-type.component.html',
  // the rows sit in the form's list as if written there
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExamDateTypeComponent {
  readonly date = input<string | undefined>();
  readonly type = input<string | undefined>();
  readonly marks = input.required<ExamDateTypeMarks>();
  readonly dateChange = output<string>();
  readonly typeChange = output<string>();

  readonly types = EXAM_TYPES;
  /** The days the wheel offers: those the server takes a test for (the form refreshes them). */
  readonly days = inject(SchoolYear).days;
  readonly dateText = computed(() => shortDayText(this.date()));
}
