import { ChangeDetectionStrategy, Component, booleanAttribute, inject, input, output } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FirstScreenIdle } from './first-screen-idle';

/**
 * The header bar of a menu screen or a pushed screen.
 * - A menu screen (no `back`): the menu button, or the back arrow when the screen was pushed
 *   (Ionic marks such pages `can-go-back`; global.scss then hides the menu button).
 * - A pushed screen (`back` = its parent's address): always the back arrow, which leads to the
 *   parent even when the screen was opened by its address and has nothing beneath it.
 * `logoutButton` adds the single "Logout" text button at the end; it emits `logout`.
 */
@Component({
  selector: 'app-screen-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonMenuButton, IonTitle, IonButton],
  template: `
    <ion-header [class.ion-no-border]="transparent()" [class.transparent]="transparent()">
      <ion-toolbar [color]="transparent() ? undefined : 'primary'">
        <ion-buttons slot="start">
          <!-- A menu screen needs the back arrow only once it has been pushed, after the first screen:
               its code waits for that screen to be up. -->
          @defer (when back() !== undefined || firstScreen.up()) {
            <ion-back-button text="" [defaultHref]="back()" aria-label="Indietro" />
          }
          @if (back() === undefined) {
            <ion-menu-button [autoHide]="false" aria-label="Apri il menu" />
          }
        </ion-buttons>
        @if (title() !== undefined) {
          <ion-title role="heading" aria-level="1"
            ><span class="title-text">{{ title() }}</span></ion-title
          >
        }
        @if (logoutButton()) {
          <!-- Only the signed-in areas have it: the button's code stays out of the first screen. -->
          @defer (on immediate) {
            <ion-buttons slot="end">
              <ion-button (click)="logout.emit()">Logout</ion-button>
            </ion-buttons>
          }
        }
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    /* The bar stays a direct part of the page's layout, as Ionic lays pages out. */
    :host {
      display: contents;
    }
    /* Over a picture: no colour, no shadow line, red title and buttons. */
    ion-header.transparent {
      position: absolute;
    }
    ion-header.transparent ion-toolbar {
      --background: transparent;
      --border-width: 0;
      --color: var(--ion-color-primary);
    }
    /* The red icon stands out from any picture on a light disc of its own. */
    ion-header.transparent ion-menu-button {
      --background: rgba(255, 255, 255, 0.9);
      --border-radius: 50%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenHeaderComponent {
  protected readonly firstScreen = inject(FirstScreenIdle);
  /** None on the home screen only. */
  readonly title = input<string>();
  readonly back = input<string>();
  readonly transparent = input(false, { transform: booleanAttribute });
  readonly logoutButton = input(false, { transform: booleanAttribute });
  readonly logout = output<void>();
}
