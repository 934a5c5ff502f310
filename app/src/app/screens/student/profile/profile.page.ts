import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Logout } from '../../../shell/logout';
import { Session } from '../../../session/session.service';
import { ScreenHeaderComponent } from '../../../shell/screen-header.component';

/** The student's own screen. For now it greets the student; the record's sections come next. */
@Component({
  selector: 'page-profilo',
  imports: [IonContent, ScreenHeaderComponent],
  templateUrl: './profile.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage {
  private readonly logoutFlow = inject(Logout);
  readonly allievo = inject(Session).allievo;

  logout(): Promise<void> {
    return this.logoutFlow.run();
  }
}
