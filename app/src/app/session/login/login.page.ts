/*
 * Collects an e-mail, a password and the remember choice, signs in through Session and then asks
 * the screen stack for the home that fits the returned state. A failure is shown as a notice and
 * the typed e-mail stays. The `busy` signal spans the whole attempt, including the navigation or
 * the notice.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { key } from 'ionicons/icons';
import { ServerError } from '../../server/server-error';
import { NavButtonsComponent } from '../../shell/nav-buttons.component';
import { Notifier } from '../../shell/notifier';
import { ScreenStack } from '../../shell/screen-stack';
import { homeOf } from '../session-state';
import { Session } from '../session.service';

@Component({
  selector: 'page-login',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonCheckbox,
    IonButton,
    IonIcon,
    NavButtonsComponent,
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
  readonly busy = signal(false);

  constructor() {
    addIcons({ key });
  }

  /** Signs in with what was typed; the screen checks nothing itself and the server decides. */
  async doLogin(): Promise<void> {
    // No await separates this check from the set below, so a second tap cannot start another
    // sign-in.
    if (this.busy()) return;
    this.busy.set(true);
    try {
      const state = await this.session.signIn(this.email(), this.password(), this.remember());
      // Cleared on success too, so the password does not stay in the signal while the page exists.
      this.password.set('');
      await this.stack.root(homeOf(state));
    } catch (error) {
      // A refusal keeps the typed e-mail so the user only retypes the password.
      this.password.set('');
      // The stock text for 'unauthorized' says the session has expired, which would mislead here,
      // so a wrong login gets its own wording.
      const refused = error instanceof ServerError && error.kind === 'unauthorized';
      await this.notifier.show(refused ? 'E-mail o password non corretti.' : messageOf(error), 'danger');
    } finally {
      this.busy.set(false);
    }
  }

  info(): Promise<boolean> {
    return this.stack.push('/info');
  }
}

/**
 * Anything but a ServerError has no text meant for the user, hence the fallback; a 429 with a wait
 * of 60 seconds shows "Troppi tentativi. Riprova tra un minuto."
 */
function messageOf(error: unknown): string {
  return error instanceof ServerError ? error.message : 'Accesso non riuscito. Riprova.';
}
