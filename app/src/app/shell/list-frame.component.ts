import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { LoadStateComponent } from './load-state.component';
import type { ServerData } from './server-data';

/** A list screen's body: its load state, then the rows the screen projects into the list. */
@Component({
  selector: 'app-list-frame',
  imports: [IonList, LoadStateComponent],
  template: `
    <app-load-state [data]="list()" [emptyText]="emptyText()" />
    <ion-list><ng-content /></ion-list>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListFrameComponent {
  readonly list = input.required<ServerData<unknown[]>>();
  readonly emptyText = input.required<string>();
}
