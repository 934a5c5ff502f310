import { Injectable } from '@angular/core';
import { isNativeApp } from './platform';

/**
 * The picture a phone shows while the app starts (the logo on the school's red). It stays until the
 * first screen is drawn, so no blank page shows in between; the native side drops it by itself after
 * a while should the app never get that far. A browser has none.
 */
@Injectable({ providedIn: 'root' })
export class LaunchScreen {
  async hide(): Promise<void> {
    if (!isNativeApp()) return;
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}
