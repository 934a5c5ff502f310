import { isIP } from 'node:net';
import { createPrivateKey } from 'node:crypto';
import { readFileSync } from 'node:fs';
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
  /** Seconds a client has to send a whole request, headers and body; past them it gets 408 and is cut off. */
  requestTimeoutSeconds: number;
  /** Seconds a connection may pass without sending or receiving a byte before it is closed. */
  connectionTimeoutSeconds: number;
  /** The secret the school office's publishing tool sends; publishing is off when unset. */
  staffToken: string | undefined;
  /** Key of the calendar feeds' addresses; unset, a random one lasts until the server stops. */
  calendarSecret: string | undefined;
  /** Where pushes go; none are sent when unset. */
  push: PushConfig | undefined;
  /** Seconds a personal push waits, so that a correction made meanwhile goes out with it as one push. */
  pushCoalesceSeconds: number;
  /** How many weeks ahead the coming lessons and the calendar feed's lessons reach, today's week included. */
  comingLessonsWeeks: number;
  /** First day of every school year, as month and day: lessons before the current year's are refused. */
  schoolYearStart: MonthDay;
  /** The school's account at the payment service; unset, the demo pays on the local stand-in and others not at all. */
  payments: PaymentsConfig | undefined;
  /** Port of the payment service's local stand-in, started in demo mode without an account; 0 takes a free one. */
  paymentStandInPort: number;
}

export interface PaymentsConfig {
  /** Base address of the REST API, e.g. https://api-m.sandbox.paypal.com */
  apiUrl: string;
  environment: 'sandbox' | 'live';
  clientId: string;
  clientSecret: string;
  /** The webhook whose events are taken, once their signature is verified; events are refused when unset. */
  webhookId: string | undefined;
}

export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
}

export interface PushConfig {
  account: ServiceAccount;
  /** Base address of the messaging API, e.g. https://fcm.googleapis.com */
  apiUrl: string;
  /** The OAuth token endpoint that trades the signed assertion for an access token. */
  tokenUrl: string;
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
  const publicUrl = optionalOrigin(env, 'PUBLIC_URL');
  const demo = argv.includes('--demo') || flag(env, 'DEMO', false);
  return {
    port: integer(env, 'PORT', 8100, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    dbFile: path(env, 'DB_FILE', packagePath('data/belvarno.db')),
    filesDir: path(env, 'FILES_DIR', packagePath('files')),
    appDir: path(env, 'APP_DIR', packagePath('../app/dist/app/browser')),
    publicUrl,
    corsOrigins: originList(env, 'CORS_ORIGINS'),
    trustProxy: proxyAddresses(env, 'TRUST_PROXY'),
    demo,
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
    // a 16 KiB body takes seconds even on a poor mobile line; a client trickling it gets no longer
    requestTimeoutSeconds: integer(env, 'REQUEST_TIMEOUT_SECONDS', 30, 1, 3600),
    // longer than the slowest answer: settling a payment may wait on the payment service for tens of seconds
    connectionTimeoutSeconds: integer(env, 'CONNECTION_TIMEOUT_SECONDS', 120, 1, 3600),
    staffToken: secret(env, 'STAFF_TOKEN', STAFF_TOKEN_MIN_LENGTH),
    calendarSecret: secret(env, 'CALENDAR_SECRET', STAFF_TOKEN_MIN_LENGTH),
    push: pushConfig(env),
    pushCoalesceSeconds: integer(env, 'PUSH_COALESCE_SECONDS', 60, 0, 3600),
    comingLessonsWeeks: integer(env, 'COMING_LESSONS_WEEKS', 4, 1, 26),
    schoolYearStart: monthDay(env, 'SCHOOL_YEAR_START', { month: 9, day: 1 }),
    payments: paymentsConfig(env, publicUrl !== undefined || demo),
    paymentStandInPort: integer(env, 'PAYPAL_STAND_IN_PORT', 0, 0, 65535),
  };
}

const STAFF_TOKEN_MIN_LENGTH = 32;

/** A shared secret long enough not to be guessed; its value never appears in a message. */
function secret(env: Env, name: string, minLength: number): string | undefined {
  const value = raw(env, name);
  if (value !== undefined && value.length < minLength) {
    throw new Error(`${name} must be at least ${minLength} characters long (e.g. openssl rand -base64 32)`);
  }
  return value;
}

const PAYPAL_API = { sandbox: 'https://api-m.sandbox.paypal.com', live: 'https://api-m.paypal.com' } as const;

/** `returnKnown`: whether the payer can be sent back to an address of the settings, never of a request. */
function paymentsConfig(env: Env, returnKnown: boolean): PaymentsConfig | undefined {
  const clientId = raw(env, 'PAYPAL_CLIENT_ID');
  const clientSecret = secret(env, 'PAYPAL_CLIENT_SECRET', 16);
  if (clientId === undefined && clientSecret === undefined) return undefined;
  if (clientId === undefined || clientSecret === undefined) {
    throw new Error('PAYPAL_CLIENT_ID and PAYPAL_CLIENT_SECRET must be set together');
  }
  if (!returnKnown) {
    throw new Error(
      'PAYPAL_CLIENT_ID needs PUBLIC_URL, the address students reach the server at (e.g. https://app.scuola.example): the payment service sends them back there',
    );
  }
  const environment = raw(env, 'PAYPAL_ENVIRONMENT') ?? 'sandbox';
  if (environment !== 'sandbox' && environment !== 'live') {
    throw new Error(`PAYPAL_ENVIRONMENT must be sandbox or live, got "${environment}"`);
  }
  return {
    apiUrl: httpAddress(env, 'PAYPAL_API_URL', PAYPAL_API[environment]),
    environment,
    clientId,
    clientSecret,
    webhookId: raw(env, 'PAYPAL_WEBHOOK_ID'),
  };
}

function pushConfig(env: Env): PushConfig | undefined {
  const source = raw(env, 'FCM_SERVICE_ACCOUNT');
  if (source === undefined) return undefined;
  return {
    account: serviceAccount(source),
    apiUrl: httpAddress(env, 'FCM_API_URL', 'https://fcm.googleapis.com'),
    tokenUrl: httpAddress(env, 'FCM_TOKEN_URL', 'https://oauth2.googleapis.com/token'),
  };
}

/** The service account's JSON key, given inline or as the path of its file. */
function serviceAccount(source: string): ServiceAccount {
  let text = source;
  if (!source.startsWith('{')) {
    try {
      text = readFileSync(resolve(source), 'utf8');
    } catch (error) {
      throw new Error(`FCM_SERVICE_ACCOUNT: cannot read ${source} (${(error as NodeJS.ErrnoException).code})`);
    }
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // the message of a JSON error quotes the text, which holds the private key
    throw new Error('FCM_SERVICE_ACCOUNT must be a service account key in JSON');
  }
  const field = (key: string): string => {
    const value = (parsed as Record<string, unknown> | null)?.[key];
    if (typeof value !== 'string' || value === '') {
      throw new Error(`FCM_SERVICE_ACCOUNT: the service account key has no "${key}"`);
    }
    return value;
  };
  const account = {
    projectId: field('project_id'),
    clientEmail: field('client_email'),
    privateKey: field('private_key'),
  };
  try {
    createPrivateKey(account.privateKey);
  } catch {
    throw new Error('FCM_SERVICE_ACCOUNT: the "private_key" of the service account key is not a PEM private key');
  }
  return account;
}

function httpAddress(env: Env, name: string, fallback: string): string {
  const value = raw(env, name) ?? fallback;
  parsedHttpUrl(name, value);
  return value.replace(/\/+$/, '');
}

/** The value as an absolute http(s) address, or a start-up error that names the setting. */
function parsedHttpUrl(name: string, value: string): URL {
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (url?.protocol !== 'http:' && url?.protocol !== 'https:') {
    throw new Error(`${name} must be an absolute http(s) address, got "${value}"`);
  }
  return url;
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
  const url = parsedHttpUrl(name, value);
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
