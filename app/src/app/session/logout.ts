import { Injectable, inject } from '@angular/core';
import { ScreenStack } from '../shell/screen-stack';
import { Session } from './session.service';

/** What every "Logout" button does: sign out, then leave the signed-in area for the home screen. */
@Injectable({ providedIn: 'root' })
export class Logout {
  private readonly session = inject(Session);
  private readonly stack = inject(ScreenStack);

  async run(): Promise<void> {
    await this.session.signOut();
    await this.stack.root('/home');
  }
}
