import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from './app.js';
import { listAccounts } from './auth/accounts.js';
import { HashQueue, queuedHasher } from './auth/hash-queue.js';
import { createPasswordHasher } from './auth/passwords.js';
import { systemClock } from './clock.js';
import { DEFAULT_DEMO_PASSWORD, loadConfig, type Config } from './config.js';
import { migrate } from './db/migrate.js';
import { openDatabase } from './db/open.js';
import { seedDemo } from './db/seed/demo.js';
import { boundPort, listeningOrigin } from './http/listening-origin.js';
import { startPaymentStandIn } from './payments/stand-in/stand-in.js';
import { relaunchWithThreadPool, threadPoolSize } from './thread-pool.js';

async function start(): Promise<void> {
  const config = loadConfig(process.env, process.argv.slice(2));
  // A true result means another process carries the server on, so this one stops here, before it
  // opens the database or takes a port.
  if (relaunchWithThreadPool(threadPoolSize(config.hashConcurrency))) return;
  const db = openDatabase(config.dbFile);
  migrate(db);
  const passwords = createPasswordHasher(config.scryptLogN);
  // the demo seed hashes every password at once otherwise, at 128 MiB each
  const seedQueue = new HashQueue({ concurrency: config.hashConcurrency, maxWaiting: Infinity }, systemClock);
  const seedHasher = queuedHasher(passwords, seedQueue);
  const seeded =
    config.demo &&
    (await seedDemo(db, seedHasher, {
      password: config.demoPassword,
      now: new Date(),
      schoolYearStart: config.schoolYearStart,
    }));
  // the demo pays on the local stand-in until the school's own account is set
  const standIn =
    config.payments === undefined && config.demo
      ? await startPaymentStandIn({ host: config.host, port: config.paymentStandInPort })
      : undefined;
  const payments: Config['payments'] =
    config.payments ??
    (standIn && {
      apiUrl: standIn.apiUrl,
      environment: 'sandbox',
      clientId: standIn.clientId,
      clientSecret: standIn.clientSecret,
      webhookId: undefined,
    });
  const app = await buildApp({ ...config, payments }, { db, passwords, logger: { level: 'warn' } });
  await app.listen({ port: config.port, host: config.host });

  const lines = [
    `Accademia Musicale Belvarno school server on ${listeningOrigin(config.host, boundPort(app.server, config.port))}`,
    `Database: ${config.dbFile}${seeded ? ' (demo data created now)' : ''}`,
    `Demo mode: ${config.demo ? 'on' : 'off'}`,
    `Publishing (/api/staff/): ${config.staffToken === undefined ? 'off, STAFF_TOKEN is not set' : 'on'}`,
    `Payments: ${paymentsLine(config.payments, standIn?.apiUrl)}`,
    `Calendar feeds: ${config.calendarSecret === undefined ? 'addresses last until the server stops, CALENDAR_SECRET is not set' : 'on'}`,
    `Pushes: ${config.push === undefined ? 'off, FCM_SERVICE_ACCOUNT is not set' : `on, project ${config.push.account.projectId}`}`,
  ];
  if (!existsSync(join(config.appDir, 'index.html'))) {
    lines.push(`The app is not built (${config.appDir}): run npm run build -w app`);
  }
  if (config.demo) {
    lines.push('Demo accounts:');
    for (const { email, role } of listAccounts(db)) lines.push(`  ${email.padEnd(34)} ${role}`);
    // never echo a password someone chose; the default one is public anyway
    lines.push(`Password of every demo account: the DEMO_PASSWORD setting (default: ${DEFAULT_DEMO_PASSWORD})`);
  }
  console.log(lines.join('\n'));

  let closing = false;
  const shutDown = async (signal: string): Promise<void> => {
    // A second signal during the close does nothing, so nothing is closed twice.
    if (closing) return;
    closing = true;
    console.log(`${signal}: closing`);
    await app.close();
    await standIn?.close();
    db.close();
  };
  // `on`, not `once`: a terminal's Ctrl-C reaches us both directly and through a relaunching parent
  process.on('SIGINT', () => void shutDown('SIGINT'));
  process.on('SIGTERM', () => void shutDown('SIGTERM'));
}

function paymentsLine(account: Config['payments'], standIn: string | undefined): string {
  if (account !== undefined)
    return `PayPal, ${account.environment}${account.webhookId === undefined ? ', no webhook' : ''}`;
  if (standIn !== undefined) return `on the local stand-in of PayPal at ${standIn} (no real payment)`;
  return 'off, PAYPAL_CLIENT_ID is not set';
}

start().catch((error: unknown) => {
  console.error(`The server could not start: ${error instanceof Error ? error.message : String(error)}`);
  // Sets the code without process.exit, so the message above can be written out before the process
  // ends.
  process.exitCode = 1;
});
