import { Injectable } from '@angular/core';
import { isNativeApp } from './platform';

/**
 * Copies a text for the user to paste elsewhere: the system clipboard through the plugin on a phone,
 * the browser's clipboard on the web. It never throws: it answers whether the text was copied.
 */
@Injectable({ providedIn: 'root' })
export class DeviceClipboard {
  async copy(text: string): Promise<boolean> {
    try {
      if (isNativeApp()) {
        const { Clipboard } = await import('@capacitor/clipboard');
        await Clipboard.write({ string: text });
        return true;
      }
      // missing on pages that are not a secure context, and refused without the user's gesture
      if (!navigator.clipboard) return false;
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}
