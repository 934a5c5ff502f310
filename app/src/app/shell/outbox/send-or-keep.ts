/** Where a send is kept when it finds no network, e.g. the user's outbox. */
export interface OfflineKeeper<Entry> {
  /** True for a send that failed because the phone has no network, rather than because of the server. */
  isOffline(error: unknown): boolean;
  /** Keeps the send for later; false when it could not be kept. */
  keep(entry: Entry): Promise<boolean>;
}

/**
 * Sends; a send that finds no network is kept to go later, when there is a keeper and it can keep it.
 * Any other failure comes out as it is, so that the form stays as the user left it.
 */
export async function sendOrKeepOffline<Entry>(
  send: () => Promise<unknown>,
  keeper: OfflineKeeper<Entry> | undefined,
  entry: () => Entry,
): Promise<'sent' | 'kept'> {
  try {
    await send();
    return 'sent';
  } catch (error) {
    if (keeper?.isOffline(error) && (await keeper.keep(entry()))) return 'kept';
    throw error;
  }
}
