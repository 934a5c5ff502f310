// What the database settings cost and save: the time of one committed write with synchronous NORMAL and
// FULL, and how long the server stops answering anybody while another process holds the write lock and a
// sign-in waits for it (better-sqlite3 waits on the event loop), with the request busy timeout and with a
// 5 s one. Runs in the folder of DB_FILE, so the syncs hit the disk the server uses.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { buildApp } from '../src/app.js';
import { createPasswordHasher } from '../src/auth/passwords.js';
import { loadConfig } from '../src/config.js';
import { migrate } from '../src/db/migrate.js';
import { openDatabase } from '../src/db/open.js';
import { seedDemo } from '../src/db/seed/demo.js';

const WRITES = 300;
const base = loadConfig(process.env);
mkdirSync(dirname(base.dbFile), { recursive: true });
const dir = mkdtempSync(join(dirname(base.dbFile), 'bench-'));
const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

function writeCost(synchronous: 'NORMAL' | 'FULL'): number {
  const db = openDatabase(join(dir, `write-${synchronous}.db`));
  db.pragma(`synchronous = ${synchronous}`);
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, at INTEGER NOT NULL)');
  const insert = db.prepare('INSERT INTO t (at) VALUES (?)');
  const start = process.hrtime.bigint();
  for (let i = 0; i < WRITES; i++) insert.run(i);
  const each = ms(start) / WRITES;
  db.close();
  return each;
}

async function stallWhileLocked(busyTimeoutMs: number | undefined): Promise<number> {
  const config = loadConfig({
    ...process.env,
    DB_FILE: join(dir, `lock-${busyTimeoutMs ?? 'request'}.db`),
    SCRYPT_LOG_N: '10',
  });
  const db = openDatabase(config.dbFile);
  migrate(db);
  const passwords = createPasswordHasher(config.scryptLogN);
  await seedDemo(db, passwords, { password: 'bench', now: new Date() });
  const app = await buildApp(config, { db, passwords });
  if (busyTimeoutMs !== undefined) db.pragma(`busy_timeout = ${busyTimeoutMs}`);
  const other = new Database(config.dbFile);
  other.exec('BEGIN IMMEDIATE');
  // the longest gap between ticks of a 1 ms timer is the longest time no request could be answered
  let last = process.hrtime.bigint();
  let longest = 0;
  const ticks = setInterval(() => {
    longest = Math.max(longest, ms(last));
    last = process.hrtime.bigint();
  }, 1);
  const signIn = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email: 'allievo@belvarno.it', password: 'bench' },
  });
  longest = Math.max(longest, ms(last));
  clearInterval(ticks);
  other.exec('ROLLBACK');
  other.close();
  await app.close();
  db.close();
  if (signIn.statusCode !== 503) throw new Error(`the sign-in was not held up by the lock: ${signIn.statusCode}`);
  return longest;
}

try {
  console.log(`one committed write, mean of ${WRITES}:`);
  for (const mode of ['NORMAL', 'FULL'] as const)
    console.log(`  synchronous=${mode.padEnd(6)} ${writeCost(mode).toFixed(3)} ms`);
  console.log('longest time nobody is answered while a sign-in waits for a lock held elsewhere:');
  console.log(`  request busy timeout  ${(await stallWhileLocked(undefined)).toFixed(0)} ms`);
  console.log(`  5 s busy timeout      ${(await stallWhileLocked(5000)).toFixed(0)} ms`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
