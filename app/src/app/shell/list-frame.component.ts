import { ChangeDetectionStrategy, Component, ViewEncapsulation, input } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { LoadStateComponent } from './load-state.component';
import type { ServerData } from './server-data';

/**
 * A list screen's body: its load state, then the rows the screen projects into the list, laid
 * out to stay whole at any text size.
 */
@Component({
  selector: 'app-list-frame',
  imports: [IonList, LoadStateComponent],
  template: `
    <app-load-state [data]="list()" [emptyText]="emptyText()" />
    <ion-list><ng-content /></ion-list>
  `,
  // The rows are the screen's own, projected here: these rules reach them only unscoped.
  styles: `
    app-list-frame {
      display: block;
    }
    /* Row texts wrap between words, never inside one, however large the text. */
    app-list-frame ion-item ion-label,
    app-list-frame ion-item ion-label * {
      white-space: normal;
      overflow-wrap: normal;
      word-break: normal;
    }
    /*
     * A row's text and its date (class row-text): the date keeps to the row's end while the
     * text's longest word fits beside it, and goes under the text when it does not.
     */
    app-list-frame .row-text {
      display: flex;
      flex: 1;
      flex-wrap: wrap;
      align-items: center;
      column-gap: 8px;
      min-width: 0;
    }
    app-list-frame .row-text > ion-label {
      flex: 1 1 0;
      min-width: min-content;
    }
    app-list-frame .row-text > ion-note {
      flex: none;
      margin-bottom: 8px;
    }
  `,
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListFrameComponent {
  readonly list = input.required<ServerData<unknown[]>>();
  readonly emptyText = input.required<string>();
}
