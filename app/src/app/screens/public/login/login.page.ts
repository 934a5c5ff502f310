import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { key } from 'ionicons/icons';
import { ServerError } from '../../../server/server-error';
import { FormSend } from '../../../shell/form-send';
import { ScreenHeaderComponent } from '../../../shell/screen-header.component';
import { Notifier } from '../../../shell/notifier';
import { ScreenStack } from '../../../shell/screen-stack';
import { homeOf, type SessionState } from '../../../session/session-state';
import { Session } from '../../../session/session.service';

@Component({
  selector: 'page-login',
  imports: [
    FormsModule,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonCheckbox,
    IonButton,
    IonIcon,
    IonSpinner,
    ScreenHeaderComponent,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly session = inject(Session);
  private readonly stack = inject(ScreenStack);
  private readonly notifier = inject(Notifier);

  readonly email = signal('');
  readonly password = signal('');
  readonly remember = signal(true);
  // Only one sign-in at a time; a new attempt is welcome as soon as the last one has answered.
  private readonly signIn = new FormSend({
    send: () => this.session.signIn(this.email(), this.password(), this.remember()),
    after: (state: SessionState) => {
      this.password.set('');
      // An earlier refusal must not stay on screen over the user's own area.
      void this.notifier.clear();
      return this.stack.root(homeOf(state));
    },
    failed: (error) => {
      // A refusal keeps the typed e-mail so the user only retypes the password.
      this.password.set('');
      const refused = error instanceof ServerError && error.kind === 'unauthorized';
      return this.notifier.show(refused ? 'E-mail o password non corretti.' : messageOf(error), 'danger');
    },
  });
  readonly busy = this.signIn.sending;

  constructor() {
    addIcons({ key });
  }

  /** Signs in with what was typed; the screen checks nothing itself and the server decides. */
  async doLogin(): Promise<void> {
    await this.signIn.run();
  }

  info(): Promise<boolean> {
    return this.stack.push('/info');
  }
}

function messageOf(error: unknown): string {
  return error instanceof ServerError ? error.message : 'Accesso non riuscito. Riprova.';
}
