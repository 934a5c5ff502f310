import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { IncomingHttpHeaders, OutgoingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { createPasswordHasher, type PasswordHasher } from '../src/auth/passwords.js';
import { loadConfig, type Config } from '../src/config.js';
import { migrate } from '../src/db/migrate.js';
import { openDatabase, type Db } from '../src/db/open.js';
import { seedDemo } from '../src/db/seed/demo.js';
import type { PushSender } from '../src/push/sender.js';

export const DEMO_PASSWORD = 'prova-demo';
export const APP_INDEX_HTML = '<!doctype html><html><body><app-root>test app</app-root></body></html>';

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  config: Config;
  passwords: PasswordHasher;
  /** Moves the injected clock forward. */
  advance(ms: number): void;
  close(): Promise<void>;
}

export interface TestServerOptions {
  env?: Record<string, string>;
  seed?: boolean;
  /** Whether APP_DIR holds a built app (an index.html). */
  appBuilt?: boolean;
  /** scrypt cost of the seeded passwords when it should differ from the server's, as after a cost change. */
  seedLogN?: number;
  /** Stands in for the server's hasher; the seed still uses a real one. */
  hasher?: PasswordHasher;
  /** Stands in for the push sender the settings would make. */
  push?: PushSender;
  /** How long a call to the payment service may take. */
  paymentTimeoutMs?: number;
  /** The moment the demo is seeded and the clock starts at (10 January 2027, before any report card is out). */
  now?: string;
}

const DEFAULT_NOW = '2027-01-10T10:00:00Z';

/** A server on its own temporary database, seeded with the demo data, with a cheap scrypt cost. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'belvarno-test-'));
  const appDir = join(dir, 'app');
  if (options.appBuilt ?? true) writeBuiltApp(appDir);
  const config = loadConfig({
    DB_FILE: join(dir, 'test.db'),
    APP_DIR: appDir,
    SCRYPT_LOG_N: '10',
    DEMO_PASSWORD,
    ...options.env,
  });
  const db = openDatabase(config.dbFile);
  migrate(db);
  const passwords = options.hasher ?? createPasswordHasher(config.scryptLogN);
  if (options.seed ?? true) {
    const seedHasher = createPasswordHasher(options.seedLogN ?? config.scryptLogN);
    await seedDemo(db, seedHasher, { password: DEMO_PASSWORD, now: new Date(options.now ?? DEFAULT_NOW) });
  }
  let now = Date.parse(options.now ?? DEFAULT_NOW);
  const app = await buildApp(config, {
    db,
    passwords,
    clock: () => now,
    push: options.push,
    paymentTimeoutMs: options.paymentTimeoutMs,
    // capture retries follow one another at once
    sleep: async () => undefined,
  });
  return {
    app,
    db,
    config,
    passwords,
    advance(ms) {
      now += ms;
    },
    async close() {
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function writeBuiltApp(appDir: string): void {
  mkdirSync(appDir, { recursive: true });
  writeFileSync(join(appDir, 'index.html'), APP_INDEX_HTML);
  writeFileSync(join(appDir, 'main.js'), 'console.log("app");\n');
}

export async function signIn(app: FastifyInstance, email: string, password = DEMO_PASSWORD, remoteAddress?: string) {
  return app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password }, remoteAddress });
}

export interface RawResponse {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A request over a real socket, with the path sent exactly as written: inject would tidy dots and slashes away. */
export function rawRequest(port: number, path: string, headers: OutgoingHttpHeaders = {}): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path, headers }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body }));
    })
      .on('error', reject)
      .end();
  });
}
