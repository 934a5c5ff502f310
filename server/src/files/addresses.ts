import type { FastifyRequest } from 'fastify';

export const FILES_PREFIX = '/admin/files/';

/** Turns a path relative to the files directory into the full address the app can load. */
export type FileAddress = (relativePath: string) => string;

// a DNS name or an IPv4 address, or an IPv6 address in brackets, then an optional port
const HOST =
  /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

export function fileAddressFor(request: FastifyRequest, publicUrl: string | undefined): FileAddress {
  return fileAddressOn(filesOrigin(request, publicUrl));
}

/** Where the files are reached from: PUBLIC_URL, else the address the request came to. */
export function filesOrigin(request: FastifyRequest, publicUrl: string | undefined): string {
  return publicUrl ?? `${request.protocol}://${ownHost(request)}`;
}

export function fileAddressOn(origin: string): FileAddress {
  return (relativePath) => `${origin}${FILES_PREFIX}${relativePath.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * The Host header is the client's to write; echoed into addresses it could carry markup. A host that is
 * not plainly host[:port] is replaced by the address the request reached.
 */
function ownHost(request: FastifyRequest): string {
  const { host } = request.headers;
  if (host !== undefined && HOST.test(host)) return host;
  const { localAddress, localPort } = request.socket;
  // a socket that is already gone (or an injected request) has no address of its own
  if (localAddress === undefined) return 'localhost';
  return `${localAddress.includes(':') ? `[${localAddress}]` : localAddress}:${localPort}`;
}
