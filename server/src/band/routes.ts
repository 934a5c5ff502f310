import { privateScope, signedInUser } from '../auth/private-scope.js';
import type { Clock } from '../clock.js';
import { schoolToday } from '../lessons/school-calendar.js';
import { filesOrigin } from '../files/addresses.js';
import { noStore } from '../http/cache-control.js';
import { errorBody } from '../http/errors.js';
import type { privateAnswers } from '../http/private-answers.js';
import type { SchemaRoutes } from '../http/schema-routes.js';
import { BAND_TABLES, type BandStore } from './band-store.js';
import type { FeedTokens } from './feed-tokens.js';
import { feedAddressRouteSchema, feedSchema, rehearsalsSchema, revokeFeedSchema, setlistsSchema } from './schemas.js';

export interface BandRoutesDeps {
  band: BandStore;
  tokens: FeedTokens;
  feed: (accountId: number, now: Date) => string | undefined;
  clock: Clock;
  publicUrl: string | undefined;
  keptPerUser: ReturnType<typeof privateAnswers>;
}

export const FEED_PREFIX = '/api/calendar/';

/**
 * The band's lists for whoever is signed in (each sees only their own bands), the address of the user's
 * calendar feed, and the feed itself, which a phone's calendar fetches with no session at all.
 */
export function bandRoutes(
  app: SchemaRoutes,
  { band, tokens, feed, clock, publicUrl, keptPerUser }: BandRoutesDeps,
): void {
  privateScope(app, 'signed-in', (scope) => {
    // the lists change a few times a week and are read at every visit; their file paths name no host
    const ownList = (list: 'rehearsals' | 'setlists') =>
      keptPerUser({
        tables: BAND_TABLES,
        // the order turns on the day, so each day's lists are kept apart
        key: (request) => `${signedInUser(request).account.id} ${schoolToday(clock())}`,
        build: (request) => band[list](signedInUser(request).account, schoolToday(clock())),
      });
    scope.get('/api/band/rehearsals', { schema: rehearsalsSchema, ...ownList('rehearsals') });
    scope.get('/api/band/setlists', { schema: setlistsSchema, ...ownList('setlists') });
    scope.get('/api/calendar-feed', { schema: feedAddressRouteSchema }, async (request) => ({
      address: filesOrigin(request, publicUrl) + FEED_PREFIX + tokens.current(signedInUser(request).account.id),
    }));
    scope.post('/api/calendar-feed/revoke', { schema: revokeFeedSchema }, async (request) => ({
      address: filesOrigin(request, publicUrl) + FEED_PREFIX + tokens.revoke(signedInUser(request).account.id),
    }));
  });

  app.register(async (scope: SchemaRoutes) => {
    // the address is the credential: no shared cache may keep the answer under it
    scope.addHook('onRequest', noStore);
    scope.get(`${FEED_PREFIX}:file`, { schema: feedSchema }, async (request, reply) => {
      const accountId = tokens.accountOf(request.params.file);
      const calendar = accountId === undefined ? undefined : feed(accountId, new Date(clock()));
      // an old, forged or unknown address: the same answer, so none tells whether an account exists
      if (calendar === undefined) return reply.code(404).send(errorBody(404, 'Calendario non trovato'));
      return reply.type('text/calendar; charset=utf-8').send(calendar);
    });
  });
}
