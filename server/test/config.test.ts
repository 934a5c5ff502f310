/*
 * Feeds small made-up environments to loadConfig and checks the settings that come out, or the
 * refusal. The first test fixes the defaults, and later ones vary one setting or a small group of
 * them, so each expectation depends only on the values it names. Refusals are matched by the
 * setting's name inside the error message, since that is what tells whoever runs the server which
 * value to correct. No server is started and no state is shared between tests.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { defaultHashConcurrency } from '../src/auth/hash-queue.js';
import { loadConfig } from '../src/config.js';

/**
 * The parent of this test folder, so the expected default paths don't depend on the directory the
 * tests are started from.
 */
const serverDir = fileURLToPath(new URL('..', import.meta.url));

describe('settings', () => {
  it('default to the documented values, with paths inside the server package', () => {
    // toEqual treats a key holding undefined like an absent one, so the undefined entries say that
    // the setting has no value, not that the key must exist. A new setting with a default has to
    // be added here, or this comparison fails.
    expect(loadConfig({})).toEqual({
      port: 8100,
      host: '127.0.0.1',
      dbFile: resolve(serverDir, 'data/belvarno.db'),
      filesDir: resolve(serverDir, 'files'),
      appDir: resolve(serverDir, '../app/dist/app/browser'),
      publicUrl: undefined,
      corsOrigins: [],
      trustProxy: [],
      demo: false,
      demoPassword: 'belvarno',
      scryptLogN: 17,
      // depends on the machine's cores; its rule has its own test
      hashConcurrency: defaultHashConcurrency(17),
      hashQueueMax: 32,
      tokenTtlHours: 720,
      loginFreeFails: 5,
      loginDelaySeconds: 2,
      loginMaxFailsAccount: 30,
      loginWindowSeconds: 900,
      compressMinBytes: 1024,
      requestTimeoutSeconds: 30,
      connectionTimeoutSeconds: 120,
      staffToken: undefined,
      calendarSecret: undefined,
      push: undefined,
      pushCoalesceSeconds: 60,
      comingLessonsWeeks: 4,
      schoolYearStart: { month: 9, day: 1 },
      payments: undefined,
      paymentStandInPort: 0,
    });
  });

  // A custom API address doesn't change the environment, which stays sandbox unless set to live.
  // Its trailing slash is dropped, so paths can be appended to it.
  it.each([
    [{}, 'sandbox', 'https://api-m.sandbox.paypal.com'],
    [{ PAYPAL_ENVIRONMENT: 'live' }, 'live', 'https://api-m.paypal.com'],
    [{ PAYPAL_API_URL: 'http://127.0.0.1:9/' }, 'sandbox', 'http://127.0.0.1:9'],
  ])('take the payment account with %o: the %s environment at %s', (extra, environment, apiUrl) => {
    const account = { PAYPAL_CLIENT_ID: 'id-della-scuola', PAYPAL_CLIENT_SECRET: 'segreto-della-scuola-123' };
    // extra is spread last, so that a case can override any of the common values.
    const env = { ...account, PUBLIC_URL: 'https://scuola.example', PAYPAL_WEBHOOK_ID: 'WH-1', ...extra };
    expect(loadConfig(env).payments).toEqual({
      apiUrl,
      environment,
      clientId: 'id-della-scuola',
      clientSecret: 'segreto-della-scuola-123',
      webhookId: 'WH-1',
    });
  });

  describe('of a payment account', () => {
    const account = { PAYPAL_CLIENT_ID: 'id-della-scuola', PAYPAL_CLIENT_SECRET: 'segreto-della-scuola-123' };

    it('refuse it without PUBLIC_URL, where the payer is sent back to', () => {
      expect(() => loadConfig(account)).toThrow('PAYPAL_CLIENT_ID needs PUBLIC_URL');
    });

    it('take it without PUBLIC_URL in demo mode, which sends the payer back to where it listens', () => {
      // The same account that is refused just above passes here, DEMO being the only difference.
      expect(loadConfig({ ...account, DEMO: '1' }).payments?.clientId).toBe('id-della-scuola');
    });
  });

  it('never shows the payment secret in a refusal', () => {
    // A secret without its client id is refused, which gives an error message to inspect.
    const refuse = () => loadConfig({ PAYPAL_CLIENT_SECRET: 'segreto-della-scuola-123' });
    expect(refuse).toThrow('PAYPAL_CLIENT_ID');
    // The line above has already shown that the call throws, so this one can only pass because the
    // message lacks the word, and not because nothing was thrown.
    expect(refuse).not.toThrow('segreto');
  });

  // The --demo argument wins over DEMO=0. There is no argument for switching demo mode off, so
  // either source is enough to turn it on.
  it.each([
    [{ DEMO: '1' }, [], true],
    [{ DEMO: 'true' }, [], true],
    [{ DEMO: '0' }, [], false],
    [{}, ['--demo'], true],
    [{ DEMO: '0' }, ['--demo'], true],
  ])('turn demo mode on from %o and %o: %s', (env, argv, demo) => {
    expect(loadConfig(env, argv).demo).toBe(demo);
  });

  it.each(['', '   '])('take a setting given as %j as not set', (empty) => {
    const names = [
      'PORT',
      'HOST',
      'DB_FILE',
      'FILES_DIR',
      'APP_DIR',
      'PUBLIC_URL',
      'DEMO',
      'DEMO_PASSWORD',
      'SCRYPT_LOG_N',
      'TOKEN_TTL_HOURS',
      'LOGIN_MAX_FAILS_ACCOUNT',
      'LOGIN_FREE_FAILS',
      'LOGIN_DELAY_SECONDS',
      'HASH_CONCURRENCY',
      'HASH_QUEUE_MAX',
      'TRUST_PROXY',
      'CORS_ORIGINS',
      'LOGIN_WINDOW_SECONDS',
      'COMPRESS_MIN_BYTES',
      'REQUEST_TIMEOUT_SECONDS',
      'CONNECTION_TIMEOUT_SECONDS',
      'SCHOOL_YEAR_START',
    ];
    // Compared with the result for an empty environment instead of with written-out values, so
    // this test needs no change when a default does. Blank values must neither count as zero nor
    // be refused as malformed.
    expect(loadConfig(Object.fromEntries(names.map((name) => [name, empty])))).toEqual(loadConfig({}));
  });

  it.each([
    ['HOST', 'host', '0.0.0.0'],
    ['DEMO_PASSWORD', 'demoPassword', 'un-altra-parola'],
  ] as const)('honour %s', (name, key, value) => {
    expect(loadConfig({ [name]: value })[key]).toBe(value);
  });

  it.each([
    ['PORT', 'port', 0, 65535],
    ['SCRYPT_LOG_N', 'scryptLogN', 1, 20],
    ['TOKEN_TTL_HOURS', 'tokenTtlHours', 1, 87_600],
    ['LOGIN_MAX_FAILS_ACCOUNT', 'loginMaxFailsAccount', 1, 1_000_000],
    ['LOGIN_FREE_FAILS', 'loginFreeFails', 1, 1_000_000],
    ['LOGIN_DELAY_SECONDS', 'loginDelaySeconds', 1, 86_400],
    ['HASH_CONCURRENCY', 'hashConcurrency', 1, 256],
    ['HASH_QUEUE_MAX', 'hashQueueMax', 0, 100_000],
    ['LOGIN_WINDOW_SECONDS', 'loginWindowSeconds', 1, 2_592_000],
    ['COMPRESS_MIN_BYTES', 'compressMinBytes', 0, 16_777_216],
    ['REQUEST_TIMEOUT_SECONDS', 'requestTimeoutSeconds', 1, 3600],
    ['CONNECTION_TIMEOUT_SECONDS', 'connectionTimeoutSeconds', 1, 3600],
    ['PUSH_COALESCE_SECONDS', 'pushCoalesceSeconds', 0, 3600],
    ['COMING_LESSONS_WEEKS', 'comingLessonsWeeks', 1, 26],
  ] as const)('accept %s from its minimum to its maximum and refuse one past either', (name, key, min, max) => {
    // Both limits are inclusive: PORT takes 0 and 65535 but refuses -1 and 65536. The refusal has
    // to name the setting.
    expect([loadConfig({ [name]: String(min) })[key], loadConfig({ [name]: String(max) })[key]]).toEqual([min, max]);
    expect(() => loadConfig({ [name]: String(min - 1) })).toThrow(name);
    expect(() => loadConfig({ [name]: String(max + 1) })).toThrow(name);
  });

  it.each([
    ['09-01', { month: 9, day: 1 }],
    ['12-31', { month: 12, day: 31 }],
  ])('take SCHOOL_YEAR_START %s as %o', (given, kept) => {
    expect(loadConfig({ SCHOOL_YEAR_START: given }).schoolYearStart).toEqual(kept);
  });

  // Month and day need two digits each and must exist in every year: 02-29 is refused although
  // leap years have it, and 04-31 because April has 30 days.
  it.each(['9-1', '13-01', '02-29', '04-31', '00-10', 'settembre'])('refuse SCHOOL_YEAR_START %s', (given) => {
    expect(() => loadConfig({ SCHOOL_YEAR_START: given })).toThrow('SCHOOL_YEAR_START');
  });

  it('size the default hash concurrency from the cost actually set', () => {
    // The default follows the cost given in the same environment, here 12, and not the default
    // cost of 17.
    expect(loadConfig({ SCRYPT_LOG_N: '12' }).hashConcurrency).toBe(defaultHashConcurrency(12));
  });

  it('take the proxies to trust as a list of addresses and ranges', () => {
    // Spaces around the commas don't matter, and a range keeps its prefix length.
    expect(loadConfig({ TRUST_PROXY: 'loopback, 10.0.0.0/8,::1' }).trustProxy).toEqual([
      'loopback',
      '10.0.0.0/8',
      '::1',
    ]);
  });

  it('take paths given in the environment relative to the working directory', () => {
    // resolve with a single relative path starts from the working directory, unlike the defaults,
    // which start from the server package.
    expect(loadConfig({ DB_FILE: 'tmp/school.db' }).dbFile).toBe(resolve('tmp/school.db'));
  });

  it.each([
    ['https://scuola.example/', 'https://scuola.example'],
    ['https://scuola.example/belvarno/', 'https://scuola.example/belvarno'],
    ['http://localhost:8100', 'http://localhost:8100'],
  ])('keep PUBLIC_URL %s as %s', (given, kept) => {
    // Only the slash at the end goes. A path such as /belvarno stays, for a server reached below
    // the root of its host.
    expect(loadConfig({ PUBLIC_URL: given }).publicUrl).toBe(kept);
  });

  it.each([
    ['', []],
    [
      'capacitor://localhost, https://localhost,http://localhost',
      ['capacitor://localhost', 'https://localhost', 'http://localhost'],
    ],
    ['HTTPS://Scuola.Example:8443/,', ['https://scuola.example:8443']],
    ['http://localhost:80', ['http://localhost']],
  ])('keep CORS_ORIGINS "%s" as the origins a browser sends: %o', (given, kept) => {
    expect(loadConfig({ CORS_ORIGINS: given }).corsOrigins).toEqual(kept);
  });

  // One bad entry refuses a whole list, as with the second origin that carries a user name.
  // TRUST_PROXY also refuses the trailing comma that CORS_ORIGINS accepts, and an origin with a
  // path such as /app is refused, not shortened.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['SCRYPT_LOG_N', '0'],
    ['TOKEN_TTL_HOURS', '1.5'],
    ['LOGIN_MAX_FAILS_ACCOUNT', '0'],
    ['LOGIN_FREE_FAILS', '0'],
    ['HASH_CONCURRENCY', '0'],
    ['HASH_QUEUE_MAX', '-1'],
    ['TRUST_PROXY', 'forse'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['TRUST_PROXY', '127.0.0.1,'],
    ['DEMO', 'forse'],
    ['PUBLIC_URL', 'scuola.example'],
    ['PUBLIC_URL', 'ftp://scuola.example'],
    ['CORS_ORIGINS', '*'],
    ['CORS_ORIGINS', 'localhost'],
    ['CORS_ORIGINS', 'https://scuola.example/app'],
    ['CORS_ORIGINS', 'capacitor://localhost,https://user@scuola.example'],
    ['STAFF_TOKEN', 'troppo-corto'],
    ['CALENDAR_SECRET', 'troppo-corto'],
    ['FCM_SERVICE_ACCOUNT', '/nessuna/cartella/chiave.json'],
    ['FCM_SERVICE_ACCOUNT', '{"project_id": "belvarno"}'],
    ['PAYPAL_CLIENT_ID', 'solo-id'],
    ['PAYPAL_CLIENT_SECRET', 'corto'],
    ['PAYPAL_STAND_IN_PORT', '70000'],
  ])('refuse %s=%s with a message naming the setting', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });
});
