import { Injectable, inject } from '@angular/core';
import { Session } from '../session/session.service';
import { Notifier } from './notifier';
import { ScreenStack } from './screen-stack';

/**
 * What every "Logout" button does: the phone forgets the user and leaves the signed-in area at
 * once; the server is told in the background, and the user hears about it only if it failed.
 */
@Injectable({ providedIn: 'root' })
export class Logout {
  private readonly session = inject(Session);
  private readonly stack = inject(ScreenStack);
  private readonly notifier = inject(Notifier);

  async run(): Promise<void> {
    const revoked = this.session.signOut();
    await this.stack.root('/home');
    if (!(await revoked)) {
      await this.notifier.show('Sei uscito da questo telefono, ma il server non ha confermato la fine della sessione.');
    }
  }
}
