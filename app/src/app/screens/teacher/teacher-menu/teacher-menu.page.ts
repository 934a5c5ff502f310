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

/** The signed-in teacher's menu, titled with the teacher's name; its entries come with the teacher area. */
@Component({
  selector: 'page-teacher-menu',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, NavButtonsComponent],
  templateUrl: './teacher-menu.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TeacherMenuPage {
  private readonly logoutFlow = inject(Logout);
  readonly docente = inject(Session).docente;

  logout(): Promise<void> {
    return this.logoutFlow.run();
  }
}
