import { Injectable } from '@angular/core';
import { isNativeApp } from './platform';

/** The keys Capacitor Preferences uses in a browser: values kept before stay readable. */
export const BROWSER_PREFIX = 'CapacitorStorage.';

/**
 * Plain settings that must survive a restart (nothing secret: that goes to SecureStore). On a phone,
 * the system's preferences; in a browser, localStorage. It never throws: a value that cannot be read
 * is missing, a value that cannot be kept is lost.
 */
@Injectable({ providedIn: 'root' })
export class PreferencesStore {
  async get(key: string): Promise<string | null> {
    try {
      if (!isNativeApp()) return localStorage.getItem(BROWSER_PREFIX + key);
      const { Preferences } = await import('@capacitor/preferences');
      return (await Preferences.get({ key })).value;
    } catch {
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    try {
      if (!isNativeApp()) return localStorage.setItem(BROWSER_PREFIX + key, value);
      const { Preferences } = await import('@capacitor/preferences');
      await Preferences.set({ key, value });
    } catch {
      // a full or refused store only costs the user their last settings
    }
  }
}
