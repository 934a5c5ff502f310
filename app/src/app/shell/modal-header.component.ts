import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close as closeIcon } from 'ionicons/icons';

/**
 * The header bar of a modal screen: no back arrow; "Annulla" at the start (`dismiss`), and at
 * the end "Chiudi" (`dismiss`) or the "close" icon (`close`), as the screen asks;
 * the screen binds `dismissTap` and `closeTap` to its own operations.
 */
@Component({
  selector: 'app-modal-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        @if (start() === 'Annulla') {
          <ion-buttons slot="start">
            <ion-button (click)="dismissTap.emit()">Annulla</ion-button>
          </ion-buttons>
        }
        <ion-title role="heading" aria-level="1"
          ><span class="title-text">{{ title() }}</span></ion-title
        >
        @switch (end()) {
          @case ('Chiudi') {
            <ion-buttons slot="end">
              <ion-button (click)="dismissTap.emit()">Chiudi</ion-button>
            </ion-buttons>
          }
          @case ('close') {
            <ion-buttons slot="end">
              <ion-button aria-label="Chiudi" (click)="closeTap.emit()">
                <ion-icon slot="icon-only" name="close" aria-hidden="true" />
              </ion-button>
            </ion-buttons>
          }
        }
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalHeaderComponent {
  readonly title = input.required<string>();
  readonly start = input<'Annulla' | 'none'>('none');
  readonly end = input<'Chiudi' | 'close' | 'none'>('none');
  /** "Annulla" or "Chiudi": the screen's `dismiss`. */
  readonly dismissTap = output<void>();
  /** The "close" icon: the screen's `close`. */
  readonly closeTap = output<void>();

  constructor() {
    addIcons({ close: closeIcon });
  }
}
