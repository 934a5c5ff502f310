import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { LoadStatus } from './content-list';

/**
 * What a list shows instead of rows: a spinner while loading, the failure with a way to retry,
 * or a line saying the list is empty. It shows nothing once there are rows.
 */
@Component({
  selector: 'app-load-state',
  imports: [IonSpinner, IonButton],
  template: `
    @switch (status()) {
      @case ('loading') {
        <div class="state"><ion-spinner name="crescent" aria-label="Caricamento" /></div>
      }
      @case ('failed') {
        <div class="state" role="alert">
          <p>{{ message() }}</p>
          <ion-button fill="outline" (click)="retry.emit()">Riprova</ion-button>
        </div>
      }
      @default {
        @if (empty()) {
          <div class="state"><p>{{ emptyText() }}</p></div>
        }
      }
    }
  `,
  styles: `
    .state { display: flex; flex-direction: column; align-items: center; padding: 32px 16px; text-align: center; color: var(--ion-color-medium-shade); }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadStateComponent {
  readonly status = input.required<LoadStatus>();
  readonly empty = input(false);
  readonly emptyText = input('Nessun elemento da mostrare.');
  readonly message = input('Impossibile caricare i dati.');
  readonly retry = output<void>();
}
