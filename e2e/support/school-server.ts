import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const repo = resolve(__dirname, '../..');

/**
 * Settings for a school server with the demo school on a fresh database of its own, and a copy of the
 * demo's files beside it: the invoices of the payments made in a run are written there, not into the
 * repository. Without a payment account the demo pays on the payment service's stand-in, on a free port.
 */
export function schoolServerEnv(port: number, dbDir: string): Record<string, string> {
  const filesDir = join(dbDir, 'files');
  if (!existsSync(filesDir)) cpSync(join(repo, 'server/files'), filesDir, { recursive: true });
  return {
    PORT: String(port),
    HOST: '127.0.0.1',
    DB_FILE: join(dbDir, 'school.db'),
    FILES_DIR: filesDir,
    // Demo passwords hashed at a low cost keep start-up quick; the hashing itself is the same.
    SCRYPT_LOG_N: '12',
    // Lets a developer test a build kept elsewhere than app/dist.
    ...(process.env['E2E_APP_DIR'] ? { APP_DIR: process.env['E2E_APP_DIR'] } : {}),
  };
}

export const SERVER_COMMAND = `npx tsx ${join(repo, 'server/src/main.ts')} --demo`;

/** A port for a server of a test's own: `offset` below the main server's port (E2E_PORT). */
export function sparePort(offset: number): number {
  return Number(process.env['E2E_PORT'] ?? 8199) - offset;
}

/** A server that a test starts and stops by itself (e.g. to see the app cope with a server that goes away). */
export class SchoolServer {
  private process: ChildProcess | null = null;
  private readonly dbDir = mkdtempSync(join(tmpdir(), 'belvarno-e2e-'));

  constructor(readonly port: number) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    this.process = spawn('npx', ['tsx', join(repo, 'server/src/main.ts'), '--demo'], {
      env: { ...process.env, ...schoolServerEnv(this.port, this.dbDir) },
      stdio: 'ignore',
      // Its own process group, so that stop() ends npx, tsx and the server together.
      detached: true,
    });
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      try {
        if ((await fetch(`${this.url}/api/school`)).ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((done) => setTimeout(done, 100));
    }
    throw new Error('The school server did not start');
  }

  async stop(): Promise<void> {
    const child = this.process;
    this.process = null;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((done) => child.once('exit', done));
    process.kill(-(child.pid ?? 0), 'SIGTERM');
    await exited;
    // npx may end before the server it started has let the port go; a server started next on it would fail
    const deadline = Date.now() + 10_000;
    while ((await listening(this.port)) && Date.now() < deadline) await new Promise((done) => setTimeout(done, 50));
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dbDir, { recursive: true, force: true });
  }
}

function listening(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}
