import { Injectable, Injector, inject, type Type } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * Moves between screens: a menu choice makes a screen the root, a row pushes its detail.
 * A pushed screen receives its record by reference through `handedOver`.
 */
@Injectable({ providedIn: 'root' })
export class ScreenStack {
  private readonly nav = inject(NavController);
  private readonly injector = inject(Injector);
  private readonly handed = new Map<string, unknown>();

  root(url: string): Promise<boolean> {
    this.handed.clear();
    return this.nav.navigateRoot(url);
  }

  push(url: string, record?: unknown): Promise<boolean> {
    if (record !== undefined) this.handed.set(url, record);
    return this.nav.navigateForward(url);
  }

  back(): void {
    this.nav.back();
  }

  /**
   * Lays a modal screen over the whole stack, with its inputs; resolves with what the modal
   * hands back when it closes (`dismiss` / `close`).
   */
  async openModal<T>(component: Type<unknown>, inputs: Record<string, unknown> = {}): Promise<T | undefined> {
    // The modal machinery loads with the first modal, not with the first screen.
    const { ModalController } = await import('@ionic/angular/modal-controller');
    const modal = await this.injector.get(ModalController).create({ component, componentProps: inputs });
    await modal.present();
    return (await modal.onDidDismiss<T>()).data;
  }

  /** Closes the modal screen on top, handing `data` back to the screen that opened it. */
  async closeModal(data?: unknown): Promise<void> {
    const { ModalController } = await import('@ionic/angular/modal-controller');
    await this.injector.get(ModalController).dismiss(data);
  }

  /** The record handed to the screen at `url` by the push that opened it, if any. */
  handedOver<T>(url: string): T | undefined {
    return this.handed.get(url) as T | undefined;
  }
}
