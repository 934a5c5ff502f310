import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * Moves between screens: a menu choice makes a screen the root, a row pushes its detail.
 * A pushed screen receives its record by reference through `handedOver`.
 */
@Injectable({ providedIn: 'root' })
export class ScreenStack {
  private readonly nav = inject(NavController);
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

  /** The record handed to the screen at `url` by the push that opened it, if any. */
  handedOver<T>(url: string): T | undefined {
    return this.handed.get(url) as T | undefined;
  }
}
