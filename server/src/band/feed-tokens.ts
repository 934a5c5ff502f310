import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/open.js';

/** The secret part of a feed address: an account and a MAC that only the server can make. */
const FEED_NAME = /^(\d{1,12})-([A-Za-z0-9_-]{43})\.ics$/;

// Below 2^48, randomInt's limit; far from the largest integer SQLite and JavaScript both keep exact.
const GENERATION_RANGE = 2 ** 48 - 1;

export interface FeedTokens {
  /** The file name of the account's current feed, e.g. '12-<mac>.ics'. */
  current(accountId: number): string;
  /** Makes every earlier address of the account's feed stop working; gives the new one. */
  revoke(accountId: number): string;
  /** The account whose current feed this file name is, or undefined. */
  accountOf(fileName: string): number | undefined;
}

/**
 * Feed addresses are derived, never stored: HMAC-SHA256 under the server's secret of the account and its
 * revocation counter. A copy of the database opens no feed, and raising the counter retires the address.
 * The counter starts at a random value, so an account that takes over a deleted account's id does not
 * inherit the address that the deleted one had handed out.
 */
export function createFeedTokens(db: Db, secret: string): FeedTokens {
  const generationOf = db.prepare<[number], number>('SELECT generation FROM calendar_feeds WHERE account_id = ?');
  const start = db.prepare<[number, number]>(
    'INSERT INTO calendar_feeds (account_id, generation) VALUES (?, ?) ON CONFLICT (account_id) DO NOTHING',
  );
  const bump = db.prepare<[number, number]>(
    `INSERT INTO calendar_feeds (account_id, generation) VALUES (?, ?)
     ON CONFLICT (account_id) DO UPDATE SET generation = generation + 1`,
  );
  const mac = (accountId: number, generation: number): Buffer =>
    createHmac('sha256', secret).update(`calendar-feed:${accountId}:${generation}`).digest();
  const fileName = (accountId: number, generation: number): string =>
    `${accountId}-${mac(accountId, generation).toString('base64url')}.ics`;
  const generationAfter = (statement: typeof start, accountId: number): number => {
    statement.run(accountId, randomInt(GENERATION_RANGE));
    return generationOf.pluck().get(accountId) ?? 0;
  };

  return {
    current: (accountId) => fileName(accountId, generationAfter(start, accountId)),
    revoke: (accountId) => fileName(accountId, generationAfter(bump, accountId)),
    accountOf(name) {
      const match = FEED_NAME.exec(name);
      if (!match) return undefined;
      const accountId = Number(match[1]);
      // no counter: the account never had an address, or is gone (its counter goes with it)
      const generation = generationOf.pluck().get(accountId);
      if (generation === undefined) return undefined;
      // only the one text the server hands out opens the feed: base64url texts that differ in the last
      // character's padding bits decode alike, and '01' reads as 1, so compare text, not what it decodes to
      const given = Buffer.from(name);
      const expected = Buffer.from(fileName(accountId, generation));
      return given.length === expected.length && timingSafeEqual(given, expected) ? accountId : undefined;
    },
  };
}
