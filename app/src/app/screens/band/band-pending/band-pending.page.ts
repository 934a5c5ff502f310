import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../../../shell/screen-header.component';

/** Stands in for the band's rehearsals and setlists until the school's server offers them. */
@Component({
  selector: 'page-band-pending',
  imports: [IonContent, ScreenHeaderComponent],
  template: `
    <app-screen-header [title]="title()" />
    <ion-content class="ion-padding">
      <p>Questo elenco non è ancora disponibile nell'app.</p>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BandPendingPage {
  /** From the route's data. */
  readonly title = input('');
}
