import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultHashConcurrency } from './auth/hash-queue.js';

export interface Config {
  port: number;
  host: string;
  dbFile: string;
  filesDir: string;
  appDir: string;
  /** Origin used in picture addresses instead of the request's own, e.g. behind a proxy. */
  publicUrl: string | undefined;
  /** Origins whose pages may call the API from the browser, e.g. the phone builds' `capacitor://localhost`. */
  corsOrigins: string[];
  /** Addresses of the reverse proxies in front, whose X-Forwarded-For names the client; none when empty. */
  trustProxy: string[];
  demo: boolean;
  demoPassword: string;
  scryptLogN: number;
  hashConcurrency: number;
  hashQueueMax: number;
  tokenTtlHours: number;
  loginFreeFails: number;
  loginDelaySeconds: number;
  loginMaxFailsAccount: number;
  loginWindowSeconds: number;
  /** API answers at least this long are compressed when the client accepts it. */
  compressMinBytes: number;
  /** First day of every school year, as month and day: lessons before the current year's are refused. */
  schoolYearStart: MonthDay;
}

export interface MonthDay {
  month: number;
  day: number;
}

export const DEFAULT_DEMO_PASSWORD = 'belvarno';

// Defaults hang off the server package itself so the server behaves the same from any cwd.
const serverRoot = new URL('../', import.meta.url);
const packagePath = (relative: string): string => fileURLToPath(new URL(relative, serverRoot));

type Env = Readonly<Record<string, string | undefined>>;

export function loadConfig(env: Env, argv: readonly string[] = []): Config {
  const scryptLogN = integer(env, 'SCRYPT_LOG_N', 17, 1, 20);
  return {
    port: integer(env, 'PORT', 8100, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    dbFile: path(env, 'DB_FILE', packagePath('data/belvarno.db')),
    filesDir: path(env, 'FILES_DIR', packagePath('files')),
    appDir: path(env, 'APP_DIR', packagePath('../app/dist/app/browser')),
    publicUrl: optionalOrigin(env, 'PUBLIC_URL'),
    corsOrigins: originList(env, 'CORS_ORIGINS'),
    trustProxy: proxyAddresses(env, 'TRUST_PROXY'),
    demo: argv.includes('--demo') || flag(env, 'DEMO', false),
    demoPassword: text(env, 'DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD),
    scryptLogN,
    hashConcurrency: integer(env, 'HASH_CONCURRENCY', defaultHashConcurrency(scryptLogN), 1, 256),
    // a class of 30 at once waits rather than being refused: about 8 s at cost 17, one hash at a time
    hashQueueMax: integer(env, 'HASH_QUEUE_MAX', 32, 0, 100_000),
    tokenTtlHours: integer(env, 'TOKEN_TTL_HOURS', 720, 1, 24 * 365 * 10),
    loginFreeFails: integer(env, 'LOGIN_FREE_FAILS', 5, 1, 1_000_000),
    loginDelaySeconds: integer(env, 'LOGIN_DELAY_SECONDS', 2, 1, 24 * 3600),
    loginMaxFailsAccount: integer(env, 'LOGIN_MAX_FAILS_ACCOUNT', 30, 1, 1_000_000),
    loginWindowSeconds: integer(env, 'LOGIN_WINDOW_SECONDS', 900, 1, 24 * 3600 * 30),
    compressMinBytes: integer(env, 'COMPRESS_MIN_BYTES', 1024, 0, 16 * 1024 * 1024),
    schoolYearStart: monthDay(env, 'SCHOOL_YEAR_START', { month: 9, day: 1 }),
  };
}

function raw(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function text(env: Env, name: string, fallback: string): string {
  return raw(env, name) ?? fallback;
}

/** A path given in the environment is taken relative to where the server was started, as shells expect. */
function path(env: Env, name: string, fallback: string): string {
  const value = raw(env, name);
  return value === undefined ? fallback : resolve(value);
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = raw(env, name);
  if (value === undefined) return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < min || parsed > max) {
    throw new Error(`${name} must be a whole number between ${min} and ${max}, got "${value}"`);
  }
  return parsed;
}

/** 'MM-DD', a day that every year has (so not 02-29). */
function monthDay(env: Env, name: string, fallback: MonthDay): MonthDay {
  const value = raw(env, name);
  if (value === undefined) return fallback;
  const match = /^(\d{2})-(\d{2})$/.exec(value);
  const month = Number(match?.[1]);
  const day = Number(match?.[2]);
  // 2027 is not a leap year: a day it lacks is a day some years lack
  const real =
    match !== null && new Date(Date.UTC(2027, month - 1, day)).getUTCDate() === day && month >= 1 && month <= 12;
  if (!real) throw new Error(`${name} must be a month and day as MM-DD, e.g. 09-01, got "${value}"`);
  return { month, day };
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = raw(env, name)?.toLowerCase();
  if (value === undefined) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new Error(`${name} must be 1 or 0, got "${value}"`);
}

function optionalOrigin(env: Env, name: string): string | undefined {
  const value = raw(env, name);
  if (value === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an absolute http(s) address, got "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must be an absolute http(s) address, got "${value}"`);
  }
  // Keep a path prefix (server mounted under /belvarno/) but never a trailing slash.
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

/** Comma-separated origins, each scheme://host[:port] and nothing more, kept as a browser writes them. */
function originList(env: Env, name: string): string[] {
  const values = (raw(env, name) ?? '')
    .split(',')
    .map((value) => value.trim())
    .filter((value) => value !== '');
  return values.map((value) => {
    const origin = originOf(value);
    if (origin === undefined) {
      throw new Error(
        `${name} must list origins such as capacitor://localhost or https://scuola.example, got "${value}"`,
      );
    }
    return origin;
  });
}

function originOf(value: string): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  const bare = url.username === '' && url.password === '' && url.search === '' && url.hash === '';
  if (!bare || url.host === '' || !['', '/'].includes(url.pathname) || !/^[a-z][a-z0-9+.-]*:\/\//i.test(value)) {
    return undefined;
  }
  return `${url.protocol}//${url.host}`;
}

const PROXY_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

/** A comma-separated list of addresses, `address/prefix` ranges or the range names Fastify knows. */
function proxyAddresses(env: Env, name: string): string[] {
  const value = raw(env, name);
  if (value === undefined) return [];
  const entries = value.split(',').map((entry) => entry.trim());
  if (!entries.every(isProxyAddress)) {
    throw new Error(`${name} must list the proxies' addresses, e.g. 127.0.0.1 or 10.0.0.0/8, got "${value}"`);
  }
  return entries;
}

function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGES.includes(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  return prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= (version === 6 ? 128 : 32));
}
