import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { ServerData } from './server-data';

/**
 * What a screen shows instead of its data: a spinner while loading, the failure with "Riprova"
 * (which loads again, right here), or, for a list, a line saying it is empty. Nothing once the
 * data are here.
 */
@Component({
  selector: 'app-load-state',
  imports: [IonSpinner, IonButton],
  template: `
    @switch (data().status()) {
      @case ('loading') {
        <div class="state"><ion-spinner name="crescent" aria-label="Caricamento" /></div>
      }
      @case ('failed') {
        <div class="state" role="alert">
          <p>{{ data().error()?.message ?? 'Impossibile caricare i dati.' }}</p>
          <!-- The theme's danger red keeps its contrast as text on both the light and the dark ground. -->
          <ion-button fill="outline" color="danger" (click)="retry()">Riprova</ion-button>
        </div>
      }
      @default {
        @if (empty()) {
          <div class="state">
            <p>{{ emptyText() }}</p>
          </div>
        }
      }
    }
  `,
  styles: `
    .state {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 32px 16px;
      text-align: center;
      color: var(--ion-color-medium-shade);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadStateComponent {
  readonly data = input.required<ServerData<unknown>>();
  readonly emptyText = input('Nessun elemento da mostrare.');
  /** The list whose emptiness counts, when the data hold more than one list; else the data themselves. */
  readonly list = input<readonly unknown[]>();

  protected readonly empty = computed(() => {
    const value = this.data().value();
    const list = value === undefined ? undefined : (this.list() ?? value);
    return Array.isArray(list) && list.length === 0;
  });

  protected retry(): void {
    // A failure shows again right here, through the data's own state.
    this.data()
      .load()
      .catch(() => undefined);
  }
}
