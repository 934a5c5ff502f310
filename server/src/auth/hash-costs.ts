import { randomBytes } from 'node:crypto';
import type { AccountWithHash, RewriteHash } from './accounts.js';
import { HashQueueFull } from './hash-queue.js';
import { costOf, type PasswordHasher } from './passwords.js';

export interface HashCosts {
  /**
   * The hash an unknown e-mail is checked against, so that it answers as slowly as a known one:
   * made with the cost most stored hashes have, which lags behind the setting after it changes.
   */
  dummy(): Promise<string>;
  /** After a right password: hashes it again when its stored cost is not the configured one. */
  upgrade(account: AccountWithHash, password: string): Promise<void>;
}

export interface HashCostsDeps {
  passwords: PasswordHasher;
  storedHashes: () => string[];
  rewriteHash: RewriteHash;
  /** Used while no account has a hash of ours. */
  configuredLogN: number;
}

export function createHashCosts({ passwords, storedHashes, rewriteHash, configuredLogN }: HashCostsDeps): HashCosts {
  const dummies = new Map<number, Promise<string>>();
  let majority: number | undefined;

  function majorityLogN(): number {
    const counts = new Map<number, number>();
    for (const stored of storedHashes()) {
      const logN = costOf(stored)?.logN;
      if (logN !== undefined) counts.set(logN, (counts.get(logN) ?? 0) + 1);
    }
    let best: [number, number] = [configuredLogN, 0];
    for (const entry of counts) if (entry[1] > best[1]) best = entry;
    return best[0];
  }

  return {
    dummy() {
      majority ??= majorityLogN();
      const logN = majority;
      let dummy = dummies.get(logN);
      if (!dummy) {
        dummy = passwords.hash(randomBytes(16).toString('base64'), logN);
        // a refused or failed hash is made again next time
        dummy.catch(() => dummies.delete(logN));
        dummies.set(logN, dummy);
      }
      return dummy;
    },
    async upgrade(account, password) {
      if (!passwords.needsRehash(account.passwordHash)) return;
      try {
        rewriteHash(account.id, account.passwordHash, await passwords.hash(password));
      } catch (error) {
        // too busy now: the next sign-in tries again
        if (error instanceof HashQueueFull) return;
        throw error;
      }
      majority = undefined;
    },
  };
}
