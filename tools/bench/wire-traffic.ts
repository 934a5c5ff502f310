import type { CDPSession } from '@playwright/test';

export interface WireSnapshot {
  /** Requests that went to the network (not answered by the browser's cache). */
  requests: number;
  /** Bytes received for them, headers included, so far. */
  bytes: number;
  /** Addresses of the requests that went to the network. */
  urls: string[];
}

/** Counts what a page really fetches over the network, from the DevTools protocol's events. */
export class WireTraffic {
  private readonly urls = new Map<string, string>();
  private readonly bytes = new Map<string, number>();
  private readonly fromCache = new Set<string>();

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
      if (!request.url.startsWith('data:')) this.urls.set(requestId, request.url);
    });
    cdp.on('Network.requestServedFromCache', ({ requestId }) => this.fromCache.add(requestId));
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      if (response.fromDiskCache || response.fromServiceWorker || response.fromPrefetchCache) {
        this.fromCache.add(requestId);
      }
    });
    cdp.on('Network.dataReceived', ({ requestId, encodedDataLength }) => {
      this.bytes.set(requestId, (this.bytes.get(requestId) ?? 0) + encodedDataLength);
    });
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      this.bytes.set(requestId, encodedDataLength);
    });
  }

  snapshot(): WireSnapshot {
    const onWire = [...this.urls].filter(([id]) => !this.fromCache.has(id));
    return {
      requests: onWire.length,
      bytes: onWire.reduce((sum, [id]) => sum + (this.bytes.get(id) ?? 0), 0),
      urls: onWire.map(([, url]) => url),
    };
  }
}
