import { Injectable } from '@angular/core';
import { isNativeApp } from './platform';

/**
 * Small key-value store for what must survive a restart. On a phone it is the Keychain /
 * Keystore-backed secure storage; in a browser, Capacitor Preferences (localStorage).
 */
@Injectable({ providedIn: 'root' })
export class SecureStore {
  async get(key: string): Promise<string | null> {
    if (isNativeApp()) {
      const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
      return SecureStorage.getItem(key);
    }
    const { Preferences } = await import('@capacitor/preferences');
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    if (isNativeApp()) {
      const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
      return SecureStorage.setItem(key, value);
    }
    const { Preferences } = await import('@capacitor/preferences');
    return Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    if (isNativeApp()) {
      const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
      return SecureStorage.removeItem(key);
    }
    const { Preferences } = await import('@capacitor/preferences');
    return Preferences.remove({ key });
  }
}
