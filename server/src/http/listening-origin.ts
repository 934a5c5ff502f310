import type { Server } from 'node:http';

// loopback and the wildcard addresses, as a browser on this machine opens them
const LOCAL_HOSTS = ['127.0.0.1', '0.0.0.0', '::', '::1'];

/** The address this server listens on, as a browser on the same machine opens it. */
export function listeningOrigin(host: string, port: number): string {
  const shown = LOCAL_HOSTS.includes(host) ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}`;
}

/** The port the server is bound to; before it listens, the configured one. */
export function boundPort(server: Server, configured: number): number {
  const address = server.address();
  return typeof address === 'object' && address !== null ? address.port : configured;
}
