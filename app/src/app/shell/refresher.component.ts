import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';
import type { RefreshEvent } from './refresh';

/**
 * Pull-to-refresh with its text. Place it as `<app-refresher slot="fixed">` directly inside
 * `ion-content`: the refresher lies behind the scrolling content only from the fixed slot.
 */
@Component({
  selector: 'app-refresher',
  imports: [IonRefresher, IonRefresherContent],
  template: `
    <ion-refresher slot="fixed" (ionRefresh)="refresh.emit($event)">
      <ion-refresher-content refreshingText="Aggiorno i dati..." />
    </ion-refresher>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RefresherComponent {
  readonly refresh = output<RefreshEvent>();

  constructor() {
    // The arrow shown while pulling (see refreshingIcon in app.config.ts).
    addIcons({ arrowDown });
  }
}
