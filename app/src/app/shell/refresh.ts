/** The part of a pull-to-refresh event that a screen needs: telling the control it is over. */
export interface RefreshControl {
  complete(): void | Promise<void>;
}

export interface RefreshEvent {
  target: EventTarget | null;
}

/** Runs the load and ends the refresh whatever happens, so the spinner never stays. */
export async function endRefreshAfter(event: RefreshEvent, load: () => Promise<unknown>): Promise<void> {
  try {
    await load();
  } finally {
    await (event.target as unknown as RefreshControl | null)?.complete();
  }
}
