/*
 * Gives the teacher's home screen its two links to the session: the `docente` value to show and a
 * logout that hands over to the shared `Logout` flow.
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

/** The attendance entry screen; for now its heading, the form comes with the attendance work. */
@Component({
  selector: 'page-docente-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, NavButtonsComponent],
  templateUrl: './docente-home.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DocenteHomePage {
  private readonly logoutFlow = inject(Logout);
  /**
   * The session's own signal, not a copy, so the view follows when the session's teacher changes.
   */
  readonly docente = inject(Session).docente;

  logout(): Promise<void> {
    // The promise is passed on, so a caller can wait for the flow to end or see it fail.
    return this.logoutFlow.run();
  }
}
