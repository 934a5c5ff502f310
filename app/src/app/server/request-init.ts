/** How every request to the school server goes: never from the browser's cache, never with cookies. */
export const REQUEST_MODE = { cache: 'no-store', credentials: 'omit' } as const satisfies RequestInit;

/** What an API request asks for: early reads and the gateway's own must ask alike, so that either answers. */
export const API_HEADERS = { Accept: 'application/json' } as const;
