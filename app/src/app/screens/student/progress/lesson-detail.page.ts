/*
 * Shows one lesson as labelled rows, whichever of two ways its entry arrives. The entry handed
 * over by the screen stack is read while the page is constructed; without one, `ngOnInit` looks
 * the lesson up by `id` and sets the same signal. The rows are computed from that signal, so both
 * ways render alike.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal, type OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import type { StudentLessonEntry } from '../../../model/records';
import { numberOf, shownText } from '../../../model/rules';
import { DetailRowsComponent, type DetailRow } from '../../../shell/detail-rows.component';
import { Notifier } from '../../../shell/notifier';
import { ScreenHeaderComponent } from '../../../shell/screen-header.component';
import { ScreenStack } from '../../../shell/screen-stack';
import { LessonsService } from '../lessons.service';

/** One lesson of the student's log, as its row handed it over (or found again by id after a reload). */
@Component({
  selector: 'page-lezione',
  imports: [IonContent, ScreenHeaderComponent, DetailRowsComponent],
  template: `
    <app-screen-header title="Lezione" back="/progressi" />
    <ion-content class="ion-padding">
      <app-detail-rows [rows]="rows()" />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LessonDetailPage implements OnInit {
  private readonly lessons = inject(LessonsService);
  private readonly notifier = inject(Notifier);
  private readonly stack = inject(ScreenStack);

  readonly id = input<string>();
  readonly entry = signal<StudentLessonEntry | undefined>(this.stack.handedOver(inject(Router).url));

  readonly rows = computed<DetailRow[]>(() => {
    const entry = this.entry();
    if (entry === undefined) return [];
    // Converted first so that the comparison is numeric: "15" gives a row with 15, while 0 gives
    // an empty value, which the final filter drops.
    const extra = numberOf(entry.extra);
    return [
      { label: 'Data: ', value: shownText(entry.date) },
      { label: 'Corso: ', value: shownText(entry.corso) },
      { label: 'Tipo: ', value: shownText(entry.type) },
      { label: 'Ora di inizio: ', value: shownText(entry.time) },
      { label: 'Minuti extra: ', value: extra > 0 ? String(extra) : '' },
      { label: 'Supplente: ', value: shownText(entry.supplente) },
      { label: 'Note sui progressi: ', value: shownText(entry.notes) },
    ].filter((row) => row.value !== '');
  });

  async ngOnInit(): Promise<void> {
    // A handed-over entry is used as it is, with no request; one without an id could not be found
    // again by id.
    if (this.entry() !== undefined) return;
    try {
      const found = await this.lessons.find(this.id());
      this.entry.set(found);
      if (found === undefined) {
        await this.notifier.show('Questa lezione non è più disponibile.');
        await this.stack.root('/progressi');
      }
    } catch (error) {
      // Unlike a lesson that is gone, a failed lookup leaves the student on this page, with no
      // rows.
      await this.notifier.failure(error);
    }
  }
}
