import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import type { PushAdapter, PushMessage } from './topics';

/**
 * The phone's plugin, taken by name from the native side. Importing the package itself would bring
 * its web implementation, and with it the messaging service's web SDK, into the browser build.
 */
export function loadNativePush(): PushAdapter {
  return nativePush(registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging'));
}

/**
 * Topics and the device's token through the messaging plugin. Notifications need the user's consent
 * first (on iOS, and on Android from version 13): it is asked the first time a topic or a kind of
 * personal push is turned on, and a refusal stays until the user changes it in the system's settings.
 * Turning a topic off needs no consent.
 */
export function nativePush(plugin: FirebaseMessagingPlugin): PushAdapter {
  async function allowed(ask = true): Promise<boolean> {
    const { receive } = await plugin.checkPermissions();
    if (receive === 'granted') return true;
    if (receive === 'denied' || !ask) return false;
    return (await plugin.requestPermissions()).receive === 'granted';
  }

  return {
    async subscribe(topic) {
      try {
        if (!(await allowed())) return 'denied';
        await plugin.subscribeToTopic({ topic });
        return 'done';
      } catch {
        return 'failed';
      }
    },
    async unsubscribe(topic) {
      try {
        await plugin.unsubscribeFromTopic({ topic });
        return 'done';
      } catch {
        return 'failed';
      }
    },
    async listen({ received, tapped }) {
      await plugin.addListener('notificationReceived', ({ notification }) => received(messageOf(notification)));
      await plugin.addListener('notificationActionPerformed', ({ notification }) => tapped(messageOf(notification)));
    },
    async token(ask) {
      try {
        if (!(await allowed(ask))) return 'denied';
        const { token } = await plugin.getToken();
        return token ? { token } : 'failed';
      } catch {
        return 'failed';
      }
    },
    async watchToken(changed) {
      await plugin.addListener('tokenReceived', ({ token }) => changed(token));
    },
    async dropToken() {
      await plugin.deleteToken();
    },
  };
}

/** The push's texts and the item it names; anything missing or of another type is empty. */
export function messageOf(notification: Notification): PushMessage {
  const data = (typeof notification.data === 'object' && notification.data !== null ? notification.data : {}) as Record<
    string,
    unknown
  >;
  const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
  return {
    title: text(notification.title),
    body: text(notification.body),
    kind: text(data['kind']),
    id: text(data['id']),
  };
}
