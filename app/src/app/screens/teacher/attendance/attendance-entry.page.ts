import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Logout } from '../../../shell/logout';
import { Session } from '../../../session/session.service';
import { ScreenHeaderComponent } from '../../../shell/screen-header.component';

/** The attendance entry screen; for now its heading, the form comes with the attendance work. */
@Component({
  selector: 'page-docente-home',
  imports: [IonContent, ScreenHeaderComponent],
  templateUrl: './attendance-entry.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AttendanceEntryPage {
  private readonly logoutFlow = inject(Logout);
  readonly docente = inject(Session).docente;

  logout(): Promise<void> {
    return this.logoutFlow.run();
  }
}
