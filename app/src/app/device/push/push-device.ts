import { Injectable } from '@angular/core';
import { isNativeApp } from '../platform';
import { browserPush } from './browser-push';
import type { PushAdapter } from './topics';

/** The one door to the push service: the plugin on a phone, loaded once and only there; nothing in a browser. */
@Injectable({ providedIn: 'root' })
export class PushDevice {
  private service: Promise<PushAdapter> | null = null;

  adapter(): Promise<PushAdapter> {
    this.service ??= isNativeApp()
      ? import('./native-push').then((module) => module.loadNativePush())
      : Promise.resolve(browserPush);
    return this.service;
  }
}
