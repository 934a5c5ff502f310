import type { PushAdapter } from './topics';

/** A browser has no push topics nor a device token: choices are kept for the phone app, where notifications arrive. */
export const browserPush: PushAdapter = {
  subscribe: async () => 'kept',
  unsubscribe: async () => 'kept',
  listen: async () => undefined,
  token: async () => 'unsupported',
  watchToken: async () => undefined,
  dropToken: async () => undefined,
};
