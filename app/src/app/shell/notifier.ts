import { Injectable, Injector, inject } from '@angular/core';
import { asServerError } from '../server/server-error';

/** Short messages at the bottom of the screen: how every screen reports a failure. */
@Injectable({ providedIn: 'root' })
export class Notifier {
  private readonly injector = inject(Injector);
  private current: HTMLIonToastElement | null = null;

  async show(message: string, color: 'dark' | 'danger' = 'dark'): Promise<void> {
    // The toast component loads with the first message, not with the first screen.
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toasts = this.injector.get(ToastController);
    // One toast at a time: a newer message replaces the one on screen.
    await this.current?.dismiss();
    const toast = await toasts.create({ message, duration: 4000, position: 'bottom', color });
    this.current = toast;
    await toast.present();
  }

  /** Reports a failed load or send with the server error's Italian message. */
  failure(error: unknown): Promise<void> {
    return this.show(asServerError(error).message, 'danger');
  }
}
