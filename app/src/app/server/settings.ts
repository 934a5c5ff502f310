import { InjectionToken } from '@angular/core';

/** The school's own addresses: the ones to change for another school or another server. */
export const SCHOOL_ADDRESSES = {
  /** The school server as the phone app reaches it; the web build is served by it, on its own origin. */
  phoneServer: 'https://app.belvarno.example',
  /** The school's public web site, home of the privacy page. */
  publicSite: 'https://www.belvarno.example',
};

export interface ServerSettings {
  /** Base address of the server's API, e.g. "https://scuola.example/api". */
  apiBase: string;
  /** Scheme and host of the server's file area (no trailing slash). */
  filesBaseUrl: string;
  /** Base address of the school's public web site (no trailing slash). */
  publicSiteUrl: string;
  /** How long a request may take before it counts as failed. */
  timeoutMs: number;
}

export function serverSettingsFor(serverOrigin: string): ServerSettings {
  const origin = serverOrigin.replace(/\/+$/, '');
  return {
    apiBase: origin + '/api',
    filesBaseUrl: origin,
    publicSiteUrl: SCHOOL_ADDRESSES.publicSite.replace(/\/+$/, ''),
    timeoutMs: 15000,
  };
}

// The web build talks to the server that served it; the phone build provides its own value
// (see app.config.ts).
export const SERVER_SETTINGS = new InjectionToken<ServerSettings>('server settings', {
  providedIn: 'root',
  factory: () => serverSettingsFor(window.location.origin),
});
