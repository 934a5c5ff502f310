import { availableParallelism } from 'node:os';
import type { Clock } from '../clock.js';
import { scryptMemoryBytes, type PasswordHasher } from './passwords.js';

// What the hashes may hold together by default: one at the production cost of 2^17. The server
// needs about 150 MiB besides while it serves files briskly, and should stay within 400 MiB.
const HASH_MEMORY_BUDGET = 128 * 1024 * 1024;

/** Half the cores, leaving the rest to answering requests, within the memory budget; at least one. */
export function defaultHashConcurrency(logN: number, cores = availableParallelism()): number {
  return Math.max(1, Math.min(Math.floor(cores / 2), Math.floor(HASH_MEMORY_BUDGET / scryptMemoryBytes(logN))));
}

export interface HashQueueLimits {
  /** Hashes computed at the same time. */
  concurrency: number;
  /** Hashes allowed to wait for a free place; past that a hash is refused at once. */
  maxWaiting: number;
}

export class HashQueueFull extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('too many password hashes waiting');
  }
}

/**
 * Runs a bounded number of password hashes at a time, the rest in arrival order. Each scrypt
 * holds a thread of libuv's pool, which file reads share, and 128 MiB at the production cost:
 * unbounded, a burst of sign-ins stalls every picture and page and runs the memory up.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private meanMs = 0;

  constructor(
    private readonly limits: HashQueueLimits,
    private readonly clock: Clock,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.limits.concurrency) {
      this.running++;
    } else if (this.waiting.length < this.limits.maxWaiting) {
      // a finishing task hands its place over instead of freeing it
      await new Promise<void>((start) => this.waiting.push(start));
    } else {
      throw new HashQueueFull(this.drainSeconds());
    }
    const started = this.clock();
    try {
      return await task();
    } finally {
      const tookMs = this.clock() - started;
      this.meanMs = this.meanMs === 0 ? tookMs : 0.8 * this.meanMs + 0.2 * tookMs;
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }

  /** About how long the work already accepted will take, so a refused client knows when to come back. */
  private drainSeconds(): number {
    const rounds = (this.running + this.waiting.length) / this.limits.concurrency;
    return Math.max(1, Math.ceil((rounds * this.meanMs) / 1000));
  }
}

/** The same hasher with its hashing done through the queue; `HashQueueFull` when it is full. */
export function queuedHasher(hasher: PasswordHasher, queue: HashQueue): PasswordHasher {
  return {
    hash: (password, logN) => queue.run(() => hasher.hash(password, logN)),
    verify: (password, stored) => queue.run(() => hasher.verify(password, stored)),
    needsRehash: (stored) => hasher.needsRehash(stored),
  };
}
