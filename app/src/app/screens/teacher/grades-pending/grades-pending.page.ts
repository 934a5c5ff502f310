import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../../../shell/screen-header.component';

/** Stands in for the tests and report cards of a student until the app offers them. */
@Component({
  selector: 'page-grades-pending',
  imports: [IonContent, ScreenHeaderComponent],
  template: `
    <app-screen-header [title]="title()" [back]="'/docente-corsi/' + target()" />
    <ion-content class="ion-padding">
      <p>Questa funzione non è ancora disponibile nell'app.</p>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GradesPendingPage {
  /** From the address: "verifiche" or "pagelle". */
  readonly target = input('');
  readonly title = computed(() => (this.target() === 'pagelle' ? 'Pagelle' : 'Verifiche'));
}
