import type { Clock } from '../clock.js';

export interface ThrottleLimits {
  /** Wrong passwords per account from one address before each further attempt must wait. */
  freeFailsPerAddress: number;
  /** First wait once the free ones are used up; it doubles with each further wrong password. */
  delaySeconds: number;
  /** Wrong passwords per account from all addresses together. */
  maxFailsPerAccount: number;
  /** How long a wrong password is remembered; also the longest wait. */
  windowSeconds: number;
}

// Asked back while attempts of the same account are still running: they settle within moments.
const RUNNING_WAIT_MS = 1000;

export type Outcome = 'succeeded' | 'failed' | 'abandoned';

export type Admission =
  { admitted: true; settle(outcome: Outcome): void } | { admitted: false; retryAfterSeconds: number };

/**
 * Limits password guessing without letting a guesser lock the real user out.
 *
 * Wrong passwords count per account and address: after `freeFailsPerAddress` of them, each
 * further attempt from that address waits, twice as long each time. A second, higher cap counts
 * an account's wrong passwords from every address, against guessers with many addresses. At most
 * `maxFailsPerAccount` guesses reach an account within any window, however many addresses try:
 * with the defaults (30 per 15 minutes) that is 120 guesses an hour.
 *
 * An attempt becomes a failure only once its password proved wrong. While it runs it holds a
 * place in the allowance, so that a burst of parallel guesses cannot overrun it; a right
 * password gives the place back and wipes that address's failures for the account.
 * Kept in memory: the server is a single process, and a restart forgetting the counts is acceptable.
 */
export class LoginThrottle {
  private readonly pairs: AttemptLog;
  private readonly accounts: AttemptLog;
  private readonly windowMs: number;

  constructor(
    private readonly limits: ThrottleLimits,
    private readonly clock: Clock,
  ) {
    this.windowMs = limits.windowSeconds * 1000;
    this.pairs = new AttemptLog(this.windowMs);
    this.accounts = new AttemptLog(this.windowMs);
  }

  admit(account: string, address: string): Admission {
    const now = this.clock();
    const pairKey = JSON.stringify([account, address]);
    const pair = this.pairs.get(pairKey, now);
    const whole = this.accounts.get(account, now);
    const wait = Math.max(this.pairWaitMs(pair, now), this.accountWaitMs(whole, now));
    if (wait > 0) return { admitted: false, retryAfterSeconds: Math.max(1, Math.ceil(wait / 1000)) };

    const held = [this.pairs.hold(pairKey), this.accounts.hold(account)] as const;
    let settled = false;
    return {
      admitted: true,
      settle: (outcome) => {
        if (settled) return;
        settled = true;
        const time = this.clock();
        if (outcome === 'failed') for (const entry of held) entry.failures.push(time);
        if (outcome === 'succeeded') held[0].failures.length = 0;
        this.pairs.release(pairKey, held[0], time);
        this.accounts.release(account, held[1], time);
      },
    };
  }

  /** Entries kept in memory, pairs and accounts together. */
  get size(): number {
    return this.pairs.size + this.accounts.size;
  }

  private accountWaitMs(account: Entry, now: number): number {
    const max = this.limits.maxFailsPerAccount;
    if (account.failures.length + account.running < max) return 0;
    // full only with attempts still running: one of them may well prove right
    if (account.failures.length < max) return RUNNING_WAIT_MS;
    return (account.failures[0] ?? now) + this.windowMs - now;
  }

  private pairWaitMs(pair: Entry, now: number): number {
    const free = this.limits.freeFailsPerAddress;
    const fails = pair.failures.length;
    if (fails + pair.running < free) return 0;
    // once the free attempts are used up, one at a time
    if (pair.running > 0) return RUNNING_WAIT_MS;
    const delayMs = Math.min(this.limits.delaySeconds * 1000 * 2 ** (fails - free), this.windowMs);
    return (pair.failures[fails - 1] ?? now) + delayMs - now;
  }
}

interface Entry {
  /** Times of the wrong passwords still within the window, oldest first. */
  failures: number[];
  /** Attempts admitted and not yet settled. */
  running: number;
}

// What a key without an entry counts: nothing.
const NOTHING: Entry = Object.freeze({ failures: [], running: 0 });

/**
 * Entries only for keys with an attempt running or a failure within the window. Unknown
 * e-mails are counted too, so nothing else may stay: a flood of refused or busy attempts
 * leaves no trace, and failures come no faster than the hashes.
 */
class AttemptLog {
  private readonly entries = new Map<string, Entry>();
  private lastSweep = 0;

  constructor(private readonly windowMs: number) {}

  get size(): number {
    return this.entries.size;
  }

  /** The key's counts, with the failures older than the window dropped. */
  get(key: string, now: number): Entry {
    const entry = this.entries.get(key);
    if (!entry) return NOTHING;
    const firstRecent = entry.failures.findIndex((time) => time > now - this.windowMs);
    entry.failures.splice(0, firstRecent < 0 ? entry.failures.length : firstRecent);
    return entry;
  }

  hold(key: string): Entry {
    let entry = this.entries.get(key);
    if (!entry) {
      entry = { failures: [], running: 0 };
      this.entries.set(key, entry);
    }
    entry.running++;
    return entry;
  }

  release(key: string, entry: Entry, now: number): void {
    entry.running--;
    if (entry.running === 0 && entry.failures.length === 0) this.entries.delete(key);
    this.sweep(now);
  }

  // Keys whose failures all went stale, once per window.
  private sweep(now: number): void {
    if (now - this.lastSweep < this.windowMs) return;
    this.lastSweep = now;
    for (const [key, entry] of this.entries) {
      const newest = entry.failures[entry.failures.length - 1];
      if (entry.running === 0 && (newest === undefined || newest <= now - this.windowMs)) this.entries.delete(key);
    }
  }
}
