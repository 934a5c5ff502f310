/**
 * Public reads begun while the app's code still starts, for the screen the page was opened at: on a phone's
 * network its data then arrive beside the code instead of after it. The gateway takes each one once, for
 * the first request to the same address; one nobody asks for soon is forgotten, so that no screen opened
 * later shows what the server said at start.
 */
import { API_HEADERS, REQUEST_MODE } from './request-init';

// long enough for a slow phone's start on a slow network; short enough that nothing stale is shown
const LIFETIME_MS = 30_000;

const started = new Map<string, { answer: Promise<Response>; at: number }>();

export function readEarly(url: string, now = Date.now()): void {
  const answer = fetch(url, { ...REQUEST_MODE, headers: API_HEADERS });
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
