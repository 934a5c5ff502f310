import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/open.js';

/** The secret part of a feed address: an account and a MAC that only the server can make. */
const FEED_NAME = /^(\d{1,12})-([A-Za-z0-9_-]{43})\.ics$/;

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
 */
export function createFeedTokens(db: Db, secret: string): FeedTokens {
  const generationOf = db.prepare<[number], number>('SELECT generation FROM calendar_feeds WHERE account_id = ?');
  const bump = db.prepare<[number]>(
    `INSERT INTO calendar_feeds (account_id, generation) VALUES (?, 1)
     ON CONFLICT (account_id) DO UPDATE SET generation = generation + 1`,
  );
  const accountExists = db.prepare<[number], number>('SELECT 1 FROM accounts WHERE id = ?');
  const mac = (accountId: number, generation: number): Buffer =>
    createHmac('sha256', secret).update(`calendar-feed:${accountId}:${generation}`).digest();
  const fileName = (accountId: number): string =>
    `${accountId}-${mac(accountId, generationOf.pluck().get(accountId) ?? 0).toString('base64url')}.ics`;

  return {
    current: fileName,
    revoke(accountId) {
      bump.run(accountId);
      return fileName(accountId);
    },
    accountOf(name) {
      const match = FEED_NAME.exec(name);
      if (!match) return undefined;
      const accountId = Number(match[1]);
      if (accountExists.pluck().get(accountId) !== 1) return undefined;
      const given = Buffer.from(match[2] ?? '', 'base64url');
      const expected = mac(accountId, generationOf.pluck().get(accountId) ?? 0);
      return given.length === expected.length && timingSafeEqual(given, expected) ? accountId : undefined;
    },
  };
}
