import type { CDPSession } from '@playwright/test';

export interface NetworkProfile {
  name: string;
  /** Undefined: the page talks to the server over loopback, unthrottled. */
  network?: { downloadKbps: number; uploadKbps: number; latencyMs: number };
  cpuSlowdown: number;
}

export const LOOPBACK: NetworkProfile = { name: 'loopback', cpuSlowdown: 4 };

/** A phone on a poor mobile connection, as the app must still serve it. */
export const SLOW_4G: NetworkProfile = {
  name: 'slow 4G',
  network: { downloadKbps: 1600, uploadKbps: 750, latencyMs: 150 },
  cpuSlowdown: 4,
};

/** DevTools' "Fast 3G": the same bandwidth as slow 4G behind a much longer round trip. */
export const FAST_3G: NetworkProfile = {
  name: 'fast 3G',
  network: { downloadKbps: 1440, uploadKbps: 675, latencyMs: 562.5 },
  cpuSlowdown: 4,
};

export async function emulate(cdp: CDPSession, profile: NetworkProfile): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  await cdp.send('Network.enable');
  if (profile.network === undefined) return;
  const { downloadKbps, uploadKbps, latencyMs } = profile.network;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: latencyMs,
    // bytes per second
    downloadThroughput: (downloadKbps * 1000) / 8,
    uploadThroughput: (uploadKbps * 1000) / 8,
  });
}
