import { ChangeDetectionStrategy, Component, computed, inject, input, signal, type OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { EXAM_TYPES } from '../../model/exam-types';
import type { Exam } from '../../model/records';
import { shownText } from '../../model/rules';
import { examDateText } from '../../model/school-day';
import { DetailRowsComponent, type DetailRow } from '../detail-rows.component';
import { Notifier } from '../notifier';
import { ModalHeaderComponent } from '../modal-header.component';
import { ScreenHeaderComponent } from '../screen-header.component';
import { ScreenStack } from '../screen-stack';
import { EXAM_SOURCE } from './exam-source';

/**
 * One test: the exam its row handed over, whichever side's list the row belongs to. Pushed, after a
 * reload it finds the exam again by id in that side's list (EXAM_SOURCE, from the route), and the
 * route's `parent` is where its back arrow leads. Over the teacher's list, itself a modal, it opens
 * as a modal of its own with the exam as `given`, closed by its "close" icon.
 */
@Component({
  selector: 'page-verifica-dettaglio',
  imports: [IonContent, ScreenHeaderComponent, ModalHeaderComponent, DetailRowsComponent],
  template: `
    @if (given() === undefined) {
      <app-screen-header title="Verifica" [back]="parent()" />
    } @else {
      <app-modal-header title="Verifica" end="close" (closeTap)="close()" />
    }
    <ion-content class="ion-padding">
      <app-detail-rows [rows]="rows()" />
    </ion-content>
  `,
  styles: `
    /* A test reads as a sheet of underlined rows, drawn with the lines of the app's lists. */
    app-detail-rows ::ng-deep .detail-row {
      padding-bottom: 8px;
      border-bottom: 1px solid var(--ion-border-color, var(--ion-background-color-step-150, rgba(0, 0, 0, 0.13)));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExamDetailPage implements OnInit {
  private readonly source = inject(EXAM_SOURCE, { optional: true });
  private readonly notifier = inject(Notifier);
  private readonly stack = inject(ScreenStack);

  readonly id = input<string>();
  readonly parent = input<string>('/home');
  /** The exam of the row tapped in a modal list. */
  readonly given = input<Exam>();
  private readonly found = signal<Exam | undefined>(this.stack.handedOver(inject(Router).url));
  readonly exam = computed(() => this.given() ?? this.found());

  readonly rows = computed<DetailRow[]>(() => {
    const exam = this.exam();
    if (exam === undefined) return [];
    const type = shownText(exam.type);
    return [
      { label: 'Data: ', value: examDateText(exam.date) },
      { label: 'Tipo: ', value: EXAM_TYPES.find((entry) => entry.value === type)?.text ?? type },
      { label: 'Voto: ', value: shownText(exam.vote) },
      { label: 'Note: ', value: shownText(exam.notes) },
    ].filter((row) => row.value !== '');
  });

  close(): Promise<void> {
    return this.stack.closeModal();
  }

  async ngOnInit(): Promise<void> {
    if (this.exam() !== undefined || this.source === null) return;
    try {
      const found = await this.source.find(this.id());
      this.found.set(found);
      if (found === undefined) {
        await this.notifier.show('Questa verifica non è più disponibile.');
        await this.stack.root(this.parent());
      }
    } catch (error) {
      await this.notifier.failure(error);
    }
  }
}
