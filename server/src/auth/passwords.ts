import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 64;
const SALT_BYTES = 16;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
// Bounds for costs read back from the database: a corrupt row must not make us allocate gigabytes.
const MAX_LOG_N = 20;
const MAX_BLOCK_SIZE = 32;
const MAX_PARALLELISM = 16;

export interface PasswordHasher {
  /** A self-describing `scrypt$logN$r$p$salt$hash` string, so the cost can be raised later. */
  hash(password: string, logN?: number): Promise<string>;
  /** False for a wrong password and for a stored value that is not a hash we could have made. */
  verify(password: string, stored: string): Promise<boolean>;
  /** Whether a stored hash was made with other parameters than the ones new hashes get. */
  needsRehash(stored: string): boolean;
}

/** The cost parameters written in a stored hash. */
export interface HashCost {
  logN: number;
  r: number;
  p: number;
}

/** Bytes scrypt holds while it runs: 128 * N * r. */
export function scryptMemoryBytes(logN: number, r = BLOCK_SIZE): number {
  return 128 * 2 ** logN * r;
}

export function createPasswordHasher(logN: number): PasswordHasher {
  return {
    async hash(password, cost = logN) {
      const salt = randomBytes(SALT_BYTES);
      const key = await derive(password, salt, { logN: cost, r: BLOCK_SIZE, p: PARALLELISM });
      return ['scrypt', cost, BLOCK_SIZE, PARALLELISM, salt.toString('base64'), key.toString('base64')].join('$');
    },
    async verify(password, stored) {
      const parsed = parse(stored);
      if (!parsed) return false;
      const key = await derive(password, parsed.salt, parsed.cost, parsed.key.length);
      return timingSafeEqual(key, parsed.key);
    },
    needsRehash(stored) {
      const cost = costOf(stored);
      return cost === undefined || cost.logN !== logN || cost.r !== BLOCK_SIZE || cost.p !== PARALLELISM;
    },
  };
}

interface ParsedHash {
  cost: HashCost;
  salt: Buffer;
  key: Buffer;
}

// No zeros: scrypt throws on them, and a throw would be a 500 instead of a refusal.
const WHOLE_NUMBER = /^[1-9][0-9]{0,2}$/;

/** The cost of a stored hash, or undefined when it is not a hash we could have made. */
export function costOf(stored: string): HashCost | undefined {
  return parse(stored)?.cost;
}

function parse(stored: string): ParsedHash | undefined {
  const parts = stored.split('$');
  const [scheme, logN, r, p, salt, key] = parts;
  if (parts.length !== 6 || scheme !== 'scrypt' || salt === undefined || key === undefined) return undefined;
  if (![logN, r, p].every((part) => part !== undefined && WHOLE_NUMBER.test(part))) return undefined;
  const cost = { logN: Number(logN), r: Number(r), p: Number(p) };
  if (cost.logN > MAX_LOG_N || cost.r > MAX_BLOCK_SIZE || cost.p > MAX_PARALLELISM) return undefined;
  const parsed = { cost, salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') };
  // an empty key would compare equal to anything
  return parsed.salt.length > 0 && parsed.key.length >= 16 ? parsed : undefined;
}

function derive(password: string, salt: Buffer, { logN, r, p }: HashCost, length = KEY_LENGTH): Promise<Buffer> {
  // Node refuses N=2^17 under its default 32 MiB ceiling.
  const options: ScryptOptions = { N: 2 ** logN, r, p, maxmem: 2 * scryptMemoryBytes(logN, r) };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, length, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}
