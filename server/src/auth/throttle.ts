import type { Clock } from '../clock.js';

export interface ThrottleLimits {
  maxFailsPerAccount: number;
  maxFailsPerAddress: number;
  windowSeconds: number;
}

export type Admission = { admitted: true; ticket: number } | { admitted: false; retryAfterSeconds: number };

/**
 * Limits failed sign-ins per account and per client address within a sliding window.
 * Kept in memory: the server is a single process, and a restart forgetting the counts is acceptable.
 * An admitted attempt counts as a failure until it is reported as a success, so a burst of
 * parallel guesses cannot all get past the check before the first one fails.
 */
export class LoginThrottle {
  private readonly accounts: FailureLog;
  private readonly addresses: FailureLog;

  constructor(
    limits: ThrottleLimits,
    private readonly clock: Clock,
  ) {
    const windowMs = limits.windowSeconds * 1000;
    this.accounts = new FailureLog(limits.maxFailsPerAccount, windowMs);
    this.addresses = new FailureLog(limits.maxFailsPerAddress, windowMs);
  }

  admit(account: string, address: string): Admission {
    const now = this.clock();
    const wait = Math.max(this.accounts.waitMs(account, now), this.addresses.waitMs(address, now));
    if (wait > 0) return { admitted: false, retryAfterSeconds: Math.max(1, Math.ceil(wait / 1000)) };
    this.accounts.add(account, now);
    this.addresses.add(address, now);
    return { admitted: true, ticket: now };
  }

  /** The account's slate is wiped; the address only gets back the attempt that succeeded. */
  succeeded(account: string, address: string, ticket: number): void {
    this.accounts.clear(account);
    this.addresses.remove(address, ticket);
  }
}

class FailureLog {
  // newest last, at most `max` entries per key
  private readonly failures = new Map<string, number[]>();
  private lastSweep = 0;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  waitMs(key: string, now: number): number {
    const times = this.recent(key, now);
    const oldest = times[0];
    return times.length < this.max || oldest === undefined ? 0 : oldest + this.windowMs - now;
  }

  add(key: string, now: number): void {
    this.sweep(now);
    const times = this.recent(key, now);
    times.push(now);
    this.failures.set(key, times.slice(-this.max));
  }

  remove(key: string, time: number): void {
    const times = this.failures.get(key);
    const index = times?.lastIndexOf(time) ?? -1;
    if (times && index >= 0) times.splice(index, 1);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private recent(key: string, now: number): number[] {
    return (this.failures.get(key) ?? []).filter((time) => time > now - this.windowMs);
  }

  // Unknown e-mails are counted too, so forget stale keys once per window to bound memory.
  private sweep(now: number): void {
    if (now - this.lastSweep < this.windowMs) return;
    this.lastSweep = now;
    for (const [key, times] of this.failures) {
      const newest = times[times.length - 1];
      if (newest === undefined || newest <= now - this.windowMs) this.failures.delete(key);
    }
  }
}
