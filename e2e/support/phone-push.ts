import type { Page } from '@playwright/test';

export const DEVICE_TOKEN = 'journey-device-token';

/**
 * Makes the page the phone app as far as pushes go: the messaging plugin answers from here, with
 * notifications allowed and a fixed device token, and every other plugin runs its web code (a platform
 * of its own name: under 'android' the plugins with native parts would call into a phone that is not there). `tap`
 * then hands the app a push as if the user had tapped it in the system's list.
 */
export async function actAsPhone(page: Page): Promise<{ tap: (data: Record<string, string>) => Promise<void> }> {
  await page.addInitScript((token) => {
    const listeners = new Map<string, (event: unknown) => void>();
    const answers: Record<string, unknown> = {
      checkPermissions: { receive: 'granted' },
      requestPermissions: { receive: 'granted' },
      getToken: { token },
      deleteToken: undefined,
      subscribeToTopic: undefined,
      unsubscribeFromTopic: undefined,
      removeListener: undefined,
    };
    const methods = [
      ...Object.keys(answers).map((name) => ({ name, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
    ];
    const phone = window as unknown as Record<string, unknown>;
    phone['CapacitorCustomPlatform'] = { name: 'journey-phone' };
    phone['Capacitor'] = {
      isNativePlatform: () => true,
      getPlatform: () => 'journey-phone',
      PluginHeaders: [{ name: 'FirebaseMessaging', methods }],
      nativePromise: async (_plugin: string, method: string) => answers[method],
      nativeCallback: (_plugin: string, _method: string, options: { eventName: string }, callback: () => void) => {
        listeners.set(options.eventName, callback);
        return options.eventName;
      },
    };
    phone['pushesHeard'] = () => listeners.has('notificationActionPerformed');
    phone['tapPush'] = (data: Record<string, string>) =>
      listeners.get('notificationActionPerformed')?.({ actionId: 'tap', notification: { title: '', body: '', data } });
  }, DEVICE_TOKEN);
  return {
    async tap(data) {
      // the app starts listening once its first screen has settled
      await page.waitForFunction(() => (window as unknown as { pushesHeard: () => boolean }).pushesHeard());
      await page.evaluate((given) => (window as unknown as { tapPush: (data: unknown) => void }).tapPush(given), data);
    },
  };
}
