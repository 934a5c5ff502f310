import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject, type Type } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * Moves between screens: a menu choice makes a screen the root, a row pushes its detail, a
 * modal screen covers them all.
 *
 * Handing a record to a screen: `push(url, record)` hands the very record to the screen that the
 * push opens, and to no other: the screen takes it with `handedOver(url)` while it is created,
 * and a push, a reload or an address typed later finds nothing. A screen that finds nothing
 * gets its record back by id from its data service, or returns to its parent with a message.
 * Modal screens receive theirs as inputs of `openModal`.
 */
@Injectable({ providedIn: 'root' })
export class ScreenStack {
  private readonly nav = inject(NavController);
  private readonly environment = inject(EnvironmentInjector);
  /** Holds the modal controller, made with the first modal (see ionic-providers.ts). */
  private modals: EnvironmentInjector | null = null;
  private incoming: { url: string; record: unknown } | null = null;

  constructor() {
    // The record belongs to one navigation: once it has ended, however, nobody else may take it.
    inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError) {
        this.incoming = null;
      }
    });
  }

  /**
   * Makes the screen at `url` the only one. `animated: false` swaps the screens at once, for a hand-off
   * between two screens that would otherwise show both headers while one fades into the other.
   */
  root(url: string, { animated = true }: { animated?: boolean } = {}): Promise<boolean> {
    this.incoming = null;
    return this.nav.navigateRoot(url, animated ? {} : { animated: false });
  }

  push(url: string, record?: unknown): Promise<boolean> {
    this.incoming = record === undefined ? null : { url, record };
    return this.nav.navigateForward(url);
  }

  back(): void {
    this.nav.back();
  }

  /** The record handed to the screen at `url` by the push that is opening it, if any. */
  handedOver<T>(url: string): T | undefined {
    const incoming = this.incoming;
    if (incoming === null || incoming.url !== url) return undefined;
    this.incoming = null;
    return incoming.record as T;
  }

  /**
   * Lays a modal screen over the whole stack, with its inputs (signal inputs included); resolves
   * with what the modal hands back when it closes (`dismiss` / `close`).
   */
  async openModal<T>(component: Type<unknown>, inputs: Record<string, unknown> = {}): Promise<T | undefined> {
    const modal = await (await this.modalController()).create({ component, componentProps: inputs });
    await modal.present();
    return (await modal.onDidDismiss<T>()).data;
  }

  /** Closes the modal screen on top, handing `data` back to the screen that opened it. */
  async closeModal(data?: unknown): Promise<void> {
    await (await this.modalController()).dismiss(data);
  }

  /** The modal machinery loads with the first modal, not with the first screen. */
  private async modalController() {
    const { ModalController } = await import('@ionic/angular/modal-controller');
    this.modals ??= createEnvironmentInjector([ModalController], this.environment);
    return this.modals.get(ModalController);
  }
}
