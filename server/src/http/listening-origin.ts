import type { Server } from 'node:http';

// the wildcard addresses take connections on loopback too, where a browser on this machine reaches them
const WILDCARDS: Record<string, string> = { '0.0.0.0': '127.0.0.1', '::': '::1' };

/**
 * The address this server listens on, as a browser on the same machine opens it. Loopback stays as it is
 * written: `localhost` would be another origin for the browser, without the session kept for this one.
 */
export function listeningOrigin(host: string, port: number): string {
  const shown = WILDCARDS[host] ?? host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

/** The port the server is bound to; before it listens, the configured one. */
export function boundPort(server: Server, configured: number): number {
  const address = server.address();
  return typeof address === 'object' && address !== null ? address.port : configured;
}
