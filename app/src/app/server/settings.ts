import { InjectionToken } from '@angular/core';

export interface ServerSettings {
  /** Base address of the server's API, e.g. "https://scuola.example/api". */
  apiBase: string;
  /** Scheme and host of the server's file area (no trailing slash). */
  filesBaseUrl: string;
  /** How long a request may take before it counts as failed. */
  timeoutMs: number;
}

// The web build is served by the school server itself, so both default to the same origin.
// The phone build provides its own values for SERVER_SETTINGS.
export const SERVER_SETTINGS = new InjectionToken<ServerSettings>('server settings', {
  providedIn: 'root',
  factory: () => ({
    apiBase: '/api',
    filesBaseUrl: window.location.origin,
    timeoutMs: 15000,
  }),
});
