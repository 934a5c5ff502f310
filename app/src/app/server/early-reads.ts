/**
 * Public reads begun while the app's code still starts, for the screen the page was opened at: on a phone's
 * network its data then arrive beside the code instead of after it. The gateway takes each one once, for
 * the first request to the same address; one nobody asks for soon is forgotten, so that no screen opened
 * later shows what the server said at start.
 */

// long enough for a slow phone's start on a slow network; short enough that nothing stale is shown
const LIFETIME_MS = 30_000;

/** How every request to the school server goes: never from the browser's cache, never with cookies. */
export const REQUEST_MODE = { cache: 'no-store', credentials: 'omit' } as const satisfies RequestInit;

const started = new Map<string, { answer: Promise<Response>; at: number }>();

export function readEarly(url: string, now = Date.now()): void {
  const answer = fetch(url, { ...REQUEST_MODE, headers: { Accept: 'application/json' } });
  // one that is never taken must not surface as an unhandled rejection
  answer.catch(() => undefined);
  started.set(url, { answer, at: now });
}

/** The read begun early for this address, if there is one still fresh; it is given out once. */
export function takeEarlyRead(url: string, now = Date.now()): Promise<Response> | undefined {
  const read = started.get(url);
  started.delete(url);
  return read !== undefined && now - read.at < LIFETIME_MS ? read.answer : undefined;
}
