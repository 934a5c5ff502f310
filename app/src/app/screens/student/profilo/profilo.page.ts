/*
 * Backs the student's greeting screen by exposing the session's `allievo` and passing a logout on
 * to the logout flow, with no state of its own.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Logout } from '../../../session/logout';
import { Session } from '../../../session/session.service';
import { NavButtonsComponent } from '../../../shell/nav-buttons.component';

/** The student's own screen. For now it greets the student; the record's sections come next. */
@Component({
  selector: 'page-profilo',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, NavButtonsComponent],
  templateUrl: './profilo.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfiloPage {
  private readonly logoutFlow = inject(Logout);
  /**
   * Takes the session's own member when the page is created; the session itself is not kept.
   */
  readonly allievo = inject(Session).allievo;

  /**
   * Nothing is caught here, so a rejection of the flow reaches the caller.
   */
  logout(): Promise<void> {
    return this.logoutFlow.run();
  }
}
