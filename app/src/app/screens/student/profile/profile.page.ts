import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Session } from '../../../session/session.service';
import { Logout } from '../../../shell/logout';
import { Notifier } from '../../../shell/notifier';
import { endRefreshAfter, type RefreshEvent } from '../../../shell/refresh';
import { RefresherComponent } from '../../../shell/refresher.component';
import { ScreenHeaderComponent } from '../../../shell/screen-header.component';

/** The student's own screen. For now it shows the student's record; its sections come next. */
@Component({
  selector: 'page-profilo',
  imports: [IonContent, ScreenHeaderComponent, RefresherComponent],
  templateUrl: './profile.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage {
  private readonly logoutFlow = inject(Logout);
  private readonly session = inject(Session);
  private readonly notifier = inject(Notifier);
  readonly allievo = this.session.allievo;

  /** Asks the server for the record again; a session the server has ended leads to the login. */
  refresh(event: RefreshEvent): Promise<void> {
    return endRefreshAfter(event, () => this.session.verify().catch((error: unknown) => this.notifier.failure(error)));
  }

  logout(): Promise<void> {
    return this.logoutFlow.run();
  }
}
