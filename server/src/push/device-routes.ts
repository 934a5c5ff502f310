/*
 * Lets a signed-in user register or remove a phone for personal pushes. The account comes from the
 * sign-in, not from the body, and removing a token the account does not hold still answers 204.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { privateScope, signedInUser } from '../auth/private-scope.js';
import { bearerToken, hashToken } from '../auth/tokens.js';
import type { DeviceStore } from './devices.js';
import { registerDeviceSchema, unregisterDeviceSchema } from './device-schemas.js';

/** The signed-in user's phones; no answer ever holds a token. */
export function deviceRoutes(app: FastifyInstance, devices: DeviceStore): void {
  privateScope(app, 'signed-in', (scope) => {
    scope.put('/api/devices', { schema: registerDeviceSchema }, async (request, reply) => {
      const { token, kinds } = request.body;
      devices.register({ token, kinds, accountId: signedInUser(request).account.id, sessionHash: sessionOf(request) });
      return reply.code(204).send(null);
    });
    scope.delete('/api/devices', { schema: unregisterDeviceSchema }, async (request, reply) => {
      devices.unregister(request.body.token, signedInUser(request).account.id);
      return reply.code(204).send(null);
    });
  });
}

/**
 * The device store joins this hash to the sessions table, so a phone gets pushes only while the
 * session it registered with is live. It must therefore be made the same way as the hashes stored
 * there.
 */
function sessionOf(request: FastifyRequest): string {
  const token = bearerToken(request.headers.authorization);
  if (token === undefined) throw new Error('route registered outside a private scope');
  return hashToken(token);
}
