import { Injectable, Injector, inject } from '@angular/core';
import { asServerError } from '../server/server-error';

/** Short messages at the bottom of the screen: how every screen reports a failure. */
@Injectable({ providedIn: 'root' })
export class Notifier {
  private readonly injector = inject(Injector);
  private current: HTMLIonToastElement | null = null;

  /**
   * The toast component is not part of the first download; it is fetched once the first screen
   * is up, so that a message can still be shown after the connection drops.
   */
  warmUp(): void {
    void loadToasts().catch(() => undefined);
  }

  async show(message: string, color: 'dark' | 'danger' = 'dark'): Promise<void> {
    const { ToastController } = await loadToasts();
    const toasts = this.injector.get(ToastController);
    // One toast at a time: a newer message replaces the one on screen.
    await this.current?.dismiss();
    const toast = await toasts.create({ message, duration: 4000, position: 'bottom', color });
    this.current = toast;
    await toast.present();
  }

  /** Takes the message on screen away, if any. */
  async clear(): Promise<void> {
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
