import { Injectable, inject } from '@angular/core';
import { Session } from '../session/session.service';
import { Notifier } from './notifier';
import { ScreenStack } from './screen-stack';

export const SESSION_ENDED = 'La sessione è scaduta. Accedi di nuovo.';

/**
 * Start of the app: restore a stored session, let the server confirm it in the background, and
 * from then on answer a session that ends by itself with the login screen and a message.
 */
@Injectable({ providedIn: 'root' })
export class SessionStart {
  private readonly session = inject(Session);
  private readonly stack = inject(ScreenStack);
  private readonly notifier = inject(Notifier);

  async run(): Promise<void> {
    this.session.expired.subscribe(() => void this.toLogin());
    // The stored state holds while the server cannot be asked; a refusal comes back through `expired`.
    if ((await this.session.restore()) !== null) this.session.verify().catch(() => undefined);
  }

  private async toLogin(): Promise<void> {
    await this.stack.root('/login');
    await this.notifier.show(SESSION_ENDED, 'danger');
  }
}
