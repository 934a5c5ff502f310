import { Injectable, inject } from '@angular/core';
import { Notifier } from '../shell/notifier';
import { ScreenStack } from '../shell/screen-stack';
import { Session } from './session.service';

/** Start of the app: restore a stored session, then let the server confirm it in the background. */
@Injectable({ providedIn: 'root' })
export class SessionStart {
  private readonly session = inject(Session);
  private readonly stack = inject(ScreenStack);
  private readonly notifier = inject(Notifier);

  async run(): Promise<void> {
    const stored = await this.session.restore();
    if (stored === null) return;
    void this.session.verify(stored).then(async (signedOut) => {
      if (!signedOut) return;
      await this.stack.root('/login');
      await this.notifier.show('La sessione è scaduta. Accedi di nuovo.');
    });
  }
}
