import { Injectable, Injector, inject } from '@angular/core';
import { asServerError } from '../server/server-error';
import { keepClear } from './toast-clearance';
import { keptTogether } from '../model/units';

/** A button on a message, such as "Apri" on a push that arrived while the app was open. */
export interface ToastAction {
  text: string;
  run: () => unknown;
}

/**
 * Short messages at the bottom of the screen, above its footer and floating buttons: how every screen
 * reports a failure.
 */
@Injectable({ providedIn: 'root' })
export class Notifier {
  private readonly injector = inject(Injector);
  private current: HTMLIonToastElement | null = null;
  /** Counts the messages asked for, so that only the newest one reaches the screen. */
  private asked = 0;

  /**
   * The toast component is not part of the first download; the shell has it fetched once the first
   * screen is up, so that a message can still be shown after the connection drops.
   */
  warmUp(): void {
    void loadToasts().catch(() => undefined);
  }

  /**
   * Shows the message in place of the one on screen, resolving as it starts to come in; of two asked
   * at once, the later one wins.
   * An `action` adds a button that runs it and closes the message, which then stays a little longer.
   */
  async show(message: string, color: 'dark' | 'danger' = 'dark', action?: ToastAction): Promise<void> {
    const turn = ++this.asked;
    const { ToastController } = await loadToasts();
    if (turn !== this.asked) return;
    const toast = await this.injector.get(ToastController).create({
      message: keptTogether(message),
      duration: action === undefined ? 4000 : 8000,
      position: 'bottom',
      color,
      buttons: action === undefined ? undefined : [{ text: action.text, handler: () => void action.run() }],
    });
    if (turn !== this.asked) {
      toast.remove();
      return;
    }
    const stopKeepingClear = keepClear(toast);
    void toast.onDidDismiss().then(stopKeepingClear);
    const previous = this.current;
    this.current = toast;
    // The message comes and the old one goes while the screen carries on: a form waiting for the
    // animations would let a tap right after the message go unanswered.
    void previous?.dismiss();
    void toast.present();
  }

  /** Takes the message on screen away, and any still on its way. */
  async clear(): Promise<void> {
    this.asked += 1;
    const current = this.current;
    this.current = null;
    await current?.dismiss();
  }

  /** Reports a failed load or send with the server error's Italian message. */
  failure(error: unknown): Promise<void> {
    return this.show(asServerError(error).message, 'danger');
  }
}

function loadToasts() {
  return import('@ionic/angular/toast-controller');
}
