import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Logout } from '../../../shell/logout';
import { Session } from '../../../session/session.service';
import { ScreenHeaderComponent } from '../../../shell/screen-header.component';

/** The signed-in teacher's menu, titled with the teacher's name; its entries come with the teacher area. */
@Component({
  selector: 'page-teacher-menu',
  imports: [IonContent, ScreenHeaderComponent],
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
