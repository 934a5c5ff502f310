import { Injectable } from '@angular/core';
import { isNativeApp } from './platform';
import { BROWSER_PREFIX } from './preferences-store';

/**
 * Small key-value store for what must survive a restart. On a phone it is the Keychain /
 * Keystore-backed secure storage; in a browser, localStorage, read directly: the plugin's code
 * would take three round trips on the way to the first screen.
 */
@Injectable({ providedIn: 'root' })
export class SecureStore {
  async get(key: string): Promise<string | null> {
    if (isNativeApp()) {
      const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
      return SecureStorage.getItem(key);
    }
    return localStorage.getItem(BROWSER_PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    if (isNativeApp()) {
      const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
      return SecureStorage.setItem(key, value);
    }
    localStorage.setItem(BROWSER_PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    if (isNativeApp()) {
      const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
      return SecureStorage.removeItem(key);
    }
    localStorage.removeItem(BROWSER_PREFIX + key);
  }
}
