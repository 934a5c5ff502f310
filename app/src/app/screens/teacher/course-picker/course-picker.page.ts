import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import type { Course, StudentRecord } from '../../../model/records';
import { codeText, listOf } from '../../../model/rules';
import { Session } from '../../../session/session.service';
import { Notifier } from '../../../shell/notifier';
import { ScreenHeaderComponent } from '../../../shell/screen-header.component';
import { ScreenStack } from '../../../shell/screen-stack';
import { studentsOf } from '../lesson-record/lesson-form';
import { PICKER_TARGETS, isPickerTarget } from './picker-targets';

/** The teacher's courses with their students: a tap on a student opens the chosen screen for that course. */
@Component({
  selector: 'page-course-picker',
  imports: [IonContent, IonList, IonItemDivider, IonItem, IonLabel, IonIcon, ScreenHeaderComponent],
  templateUrl: './course-picker.page.html',
  styleUrl: './course-picker.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CoursePickerPage {
  private readonly stack = inject(ScreenStack);
  private readonly notifier = inject(Notifier);
  private readonly docente = inject(Session).docente;

  /** From the address: which screen a student leads to. */
  readonly target = input('');
  readonly title = computed(() => {
    const target = this.target();
    return isPickerTarget(target) ? PICKER_TARGETS[target].title : 'Allievi';
  });
  readonly courses = computed(() =>
    listOf<Course>(this.docente()?.corsi).filter((course) => course !== null && typeof course === 'object'),
  );
  readonly studentsOf = studentsOf;

  constructor() {
    addIcons({ arrowForward });
  }

  text(value: unknown): string {
    return codeText(value);
  }

  async selectAllievo(_event: Event, allievo: StudentRecord, corso: Course): Promise<void> {
    const target = this.target();
    if (!isPickerTarget(target)) return;
    try {
      await PICKER_TARGETS[target].open(this.stack, allievo, corso);
    } catch (error) {
      await this.notifier.failure(error);
    }
  }
}
