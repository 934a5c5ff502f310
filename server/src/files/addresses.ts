import type { FastifyRequest } from 'fastify';

export const FILES_PREFIX = '/admin/files/';

/** Turns a path relative to the files directory into the full address the app can load. */
export type FileAddress = (relativePath: string) => string;

export function fileAddressFor(request: FastifyRequest, publicUrl: string | undefined): FileAddress {
  const origin = publicUrl ?? `${request.protocol}://${request.host}`;
  return (relativePath) =>
    `${origin}${FILES_PREFIX}${relativePath.split('/').map(encodeURIComponent).join('/')}`;
}
