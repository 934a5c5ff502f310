import { InjectionToken } from '@angular/core';

/** Set by the phone build to the school server it is made for (`BELVARNO_SERVER`, tools/build-phone.mts). */
declare const BELVARNO_PHONE_SERVER: string | undefined;

/** The school's own addresses: the ones to change for another school or another server. */
export const SCHOOL_ADDRESSES = {
  /**
   * The school server as the phone app reaches it; absent in the web build, which is served by the school
   * server and talks to its own origin.
   */
  phoneServer: typeof BELVARNO_PHONE_SERVER === 'string' ? BELVARNO_PHONE_SERVER : undefined,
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

/** The settings the app runs with (see SERVER_SETTINGS). */
export function appServerSettings(): ServerSettings {
  return serverSettingsFor(SCHOOL_ADDRESSES.phoneServer ?? window.location.origin);
}

// The web build talks to the server that served it; the phone build, to the one it was made for.
export const SERVER_SETTINGS = new InjectionToken<ServerSettings>('server settings', {
  providedIn: 'root',
  factory: appServerSettings,
});
