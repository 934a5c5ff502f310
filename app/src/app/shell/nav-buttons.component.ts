import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';

/**
 * Start of a header bar: the back arrow on a pushed screen, the menu button on a root.
 * Ionic shows the back arrow only on pages marked `can-go-back`; global.scss hides the menu
 * button there, so a menu screen reached by a push shows the arrow instead.
 */
@Component({
  selector: 'app-nav-buttons',
  imports: [IonButtons, IonBackButton, IonMenuButton],
  template: `
    <ion-buttons>
      <ion-back-button text="" />
      <ion-menu-button />
    </ion-buttons>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavButtonsComponent {}
