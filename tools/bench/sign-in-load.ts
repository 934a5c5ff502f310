// Benchmark of the school server while many clients sign in at once: how fast pictures, the app's
// page and a public list still answer, how much memory the server holds, and the sign-in rate
// beside the bare rate of the password hash itself. The server runs as a child process with its
// production settings (full scrypt cost), on a fresh demo database.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createPasswordHasher } from '../../server/src/auth/passwords';
import { loadConfig } from '../../server/src/config';
import { demoStudents, demoTeachers } from '../../server/src/db/seed/people';

const repo = resolve(__dirname, '../..');
const SIGN_IN_CLIENTS = 200;
/**
 * Connections per address: the three addresses are read at the same time, so six connections read
 * in total beside the sign-ins.
 */
const READ_CLIENTS = 2;
const READS = {
  picture: '/admin/files/images/students/giulia-rossi.svg',
  'index.html': '/index.html',
  '/api/notices': '/api/notices',
};
const DEMO_PASSWORD = 'bench-demo';

interface ReadStats {
  p99: number;
  requests: number;
  failures: number;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * Sorts a copy, so the caller's array keeps its order. The index is the floor of length ×
 * fraction: 200 values at 0.99 give index 198, the second largest, while 50 values give index 49,
 * the largest. An empty array gives NaN.
 */
function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? NaN;
}

/**
 * Listening on port 0 makes the system pick an unused port. The address is read before the close,
 * because a closed server no longer has one, and the close is awaited so that the school server
 * can bind the port.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const address = probe.address();
  await new Promise((done) => probe.close(done));
  if (typeof address !== 'object' || address === null) throw new Error('no free port');
  return address.port;
}

/** The process that serves: the server may start itself again once to size its thread pool. */
function servingPid(pid: number): number {
  // Linux lists a process's children here. Where the file does not exist, the given pid stands.
  const children = `/proc/${pid}/task/${pid}/children`;
  if (!existsSync(children)) return pid;
  // A process without children has an empty file, which splits into one empty string; without the
  // filter that would become pid 0. The search then repeats from the first child named node, until
  // a process has no such child.
  const node = readFileSync(children, 'utf8')
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map(Number)
    .find((child) => readFileSync(`/proc/${child}/comm`, 'utf8').trim() === 'node');
  return node === undefined ? pid : servingPid(node);
}

/**
 * The kernel gives the figure in kB, so 409600 becomes 400 MiB. A status without that line gives
 * NaN.
 */
function rssMiB(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmRSS:\s+(\d+) kB/m);
  return line ? Number(line[1]) / 1024 : NaN;
}

/**
 * Owns the child process and a temporary directory that exists from construction on. Call
 * `dispose` even when `start` failed: it copes with a child that was never spawned and still
 * removes the directory.
 */
class ServerProcess {
  private child: ChildProcess | null = null;
  private readonly dir = mkdtempSync(join(tmpdir(), 'belvarno-bench-'));

  constructor(readonly port: number) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<number> {
    // The settings after the spread win over inherited ones, so the server listens where `url`
    // points, keeps its database in the temporary directory and gives the demo accounts the
    // password the sign-ins send.
    this.child = spawn(process.execPath, ['--import', 'tsx', join(repo, 'server/src/main.ts'), '--demo'], {
      cwd: repo,
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: '127.0.0.1',
        DB_FILE: join(this.dir, 'school.db'),
        DEMO_PASSWORD,
      },
      stdio: 'ignore',
    });
    // seeding hashes every demo password at full cost first
    const deadline = Date.now() + 120_000;
    while (Date.now() < deadline) {
      try {
        // The pid is looked up after the first good answer, when the process that serves must
        // already be running. It can differ from the spawned one, and memory has to be read from
        // the one that serves.
        if ((await fetch(`${this.url}/api/school`)).ok) return servingPid(this.child.pid ?? 0);
      } catch {
        // not listening yet
      }
      await new Promise((done) => setTimeout(done, 200));
    }
    throw new Error('The school server did not start');
  }

  async dispose(): Promise<void> {
    const child = this.child;
    if (child && child.exitCode === null) {
      // Listens for the exit before sending the signal, so the event cannot be missed. The
      // directory goes last, since the server's database is in it.
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/**
 * Uses autocannon's callback form because it returns the instance at once, and the response events
 * that carry each answer's status and time come from that instance.
 */
function load(options: autocannon.Options, onAnswer: (status: number, ms: number) => void): Promise<autocannon.Result> {
  return new Promise((done, fail) => {
    const instance = autocannon(options, (error, result) => (error ? fail(error) : done(result)));
    instance.on('response', (_client, status, _bytes, time) => onAnswer(status, time));
  });
}

/** Latency of each answer; a request that failed or timed out counts as a failure beside it. */
async function read(url: string, path: string, seconds: number): Promise<ReadStats> {
  const times: number[] = [];
  // The timeout is in seconds. Latencies come from 200 answers alone, so quick refusals cannot
  // flatter the p99; they show up among the failures instead.
  const result = await load(
    { url: url + path, connections: READ_CLIENTS, duration: seconds, timeout: 20 },
    (status, time) => {
      if (status === 200) times.push(time);
    },
  );
  return { p99: percentile(times, 0.99), requests: times.length, failures: result.errors + result.non2xx };
}

async function readAll(url: string, seconds: number): Promise<Record<string, ReadStats>> {
  const entries = await Promise.all(
    Object.entries(READS).map(async ([name, path]) => [name, await read(url, path, seconds)] as const),
  );
  return Object.fromEntries(entries);
}

interface SignInStats {
  perSecond: number;
  p95: number;
  answers: Record<string, number>;
}

const emails = [...demoStudents, ...demoTeachers].map((person) => person.email);
/**
 * The index wraps round the demo accounts, so with more clients than accounts several clients
 * share one.
 */
const signInBody = (i: number) => JSON.stringify({ email: emails[i % emails.length], password: DEMO_PASSWORD });

/**
 * `times` holds successful sign-ins only: 400 of them in 20 s make 20 per second, however many
 * refusals `answers` counts.
 */
function signInStats(seconds: number, answers: Record<string, number>, times: number[]): SignInStats {
  return { perSecond: times.length / seconds, p95: percentile(times, 0.95), answers };
}

/** Clients that sign in over and over, waiting whenever Retry-After asks them to, as the app's users would. */
async function politeSignIns(url: string, seconds: number): Promise<SignInStats> {
  const times: number[] = [];
  const answers: Record<string, number> = {};
  const until = Date.now() + seconds * 1000;
  const client = async (i: number) => {
    while (Date.now() < until) {
      const started = performance.now();
      // Stays as it is when the fetch throws, so a refused connection is counted under this name
      // too.
      let status = 'timeout';
      let retryAfter = 0;
      try {
        const answer = await fetch(`${url}/api/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: signInBody(i),
          signal: AbortSignal.timeout(20_000),
        });
        // Reads the body to its end, so the measured time covers the whole answer.
        await answer.arrayBuffer();
        status = String(answer.status);
        retryAfter = Number(answer.headers.get('retry-after') ?? 0);
      } catch {
        // counted as a timeout
      }
      // answers after the end would inflate the rate
      if (Date.now() > until) break;
      answers[status] = (answers[status] ?? 0) + 1;
      if (status === '200') times.push(performance.now() - started);
      // The wait is cut at the end of the run: told to wait 30 s with 4 s left, a client sleeps 4
      // s. A Retry-After written as a date becomes NaN, which fails the test, so that client asks
      // again at once.
      if (retryAfter > 0)
        await new Promise((done) => setTimeout(done, Math.min(retryAfter * 1000, until - Date.now())));
    }
  };
  await Promise.all(Array.from({ length: SIGN_IN_CLIENTS }, (_, i) => client(i)));
  return signInStats(seconds, answers, times);
}

/** Clients that ignore Retry-After and ask again at once, as a flood would. */
async function floodSignIns(url: string, seconds: number): Promise<SignInStats> {
  const times: number[] = [];
  const answers: Record<string, number> = {};
  await load(
    {
      url: `${url}/api/auth/login`,
      connections: SIGN_IN_CLIENTS,
      duration: seconds,
      timeout: 20,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      requests: emails.map((_, i) => ({ body: signInBody(i) })),
    },
    (status, time) => {
      // Runs for answers that arrived; unlike in `politeSignIns`, a timeout adds no entry here.
      answers[status] = (answers[status] ?? 0) + 1;
      if (status === 200) times.push(time);
    },
  );
  return signInStats(seconds, answers, times);
}

/** Hashes per second of the server's own hasher alone, `parallel` at a time, with no server around. */
async function bareHashRate(logN: number, parallel: number, seconds: number): Promise<number> {
  const hasher = createPasswordHasher(logN);
  const until = Date.now() + seconds * 1000;
  let done = 0;
  const worker = async () => {
    // The count goes up after the awaited hash has finished, so a hash still running is not
    // counted.
    for (; Date.now() < until; done++) await hasher.hash(DEMO_PASSWORD);
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  return done / seconds;
}

/**
 * Looks every 100 ms, so a shorter spike can go unseen. One NaN reading makes the peak NaN, as
 * `Math.max` passes it on.
 */
async function sampleRss(pid: number, seconds: number): Promise<number> {
  let peak = 0;
  const until = Date.now() + seconds * 1000;
  while (Date.now() < until) {
    peak = Math.max(peak, rssMiB(pid));
    await new Promise((done) => setTimeout(done, 100));
  }
  return peak;
}

function printReads(title: string, reads: Record<string, ReadStats>): void {
  console.log(`  ${title}`);
  for (const [name, stats] of Object.entries(reads)) {
    const failed = stats.failures > 0 ? `, ${stats.failures} failed or timed out` : '';
    console.log(`    ${name.padEnd(14)} p99 ${ms(stats.p99).padStart(10)}  (${stats.requests} answers${failed})`);
  }
}

/** Prints the server's figures under sign-in load; BENCH_SIGNIN_SECONDS sets the load's length, 0 skips it. */
export async function benchSignInLoad(): Promise<void> {
  const seconds = Number(process.env['BENCH_SIGNIN_SECONDS'] ?? 20);
  // Written this way round so that a value that is not a number, which becomes NaN, skips the
  // benchmark as 0 does.
  if (!(seconds > 0)) return;
  // the server inherits our environment
  const config = loadConfig(process.env);
  const server = new ServerProcess(Number(process.env['BENCH_SERVER_PORT'] ?? (await freePort())));
  // measured first, with no server around
  const bare = await bareHashRate(config.scryptLogN, config.hashConcurrency, 5);
  try {
    const pid = await server.start();
    const idleRss = rssMiB(pid);
    // The baseline takes 5 s at most: a 20 s load gets 5 s, a 3 s load gets 3 s.
    const baselineSeconds = Math.min(seconds, 5);
    const [baseline, baselineRss] = await Promise.all([
      readAll(server.url, baselineSeconds),
      sampleRss(pid, baselineSeconds),
    ]);
    // Reads, sign-ins and memory sampling start together for the same number of seconds, so the
    // latencies and the peak describe the server while it is under that load.
    const underLoad = async (signIns: (url: string, seconds: number) => Promise<SignInStats>) => {
      const [reads, signedIn, peakRss] = await Promise.all([
        readAll(server.url, seconds),
        signIns(server.url, seconds),
        sampleRss(pid, seconds),
      ]);
      return { reads, signedIn, peakRss };
    };
    const polite = await underLoad(politeSignIns);
    // Runs after the polite load on the same server process, so its memory peak includes whatever
    // that load left behind.
    const flood = await underLoad(floodSignIns);

    console.log(
      `School server while ${SIGN_IN_CLIENTS} clients sign in continuously for ${seconds} s (scrypt 2^${config.scryptLogN}; ` +
        'goal: reads p99 ≤ 50 ms, memory ≤ 400 MiB):',
    );
    console.log(`  bare scrypt, ${config.hashConcurrency} at a time as the server does: ${bare.toFixed(1)} hashes/s`);
    console.log(`  server memory (RSS) idle: ${idleRss.toFixed(0)} MiB`);
    printReads(`no sign-ins (${READ_CLIENTS} clients per address):`, baseline);
    console.log(`    server memory  ${baselineRss.toFixed(0)} MiB at most`);
    for (const [title, run] of [
      ['clients that wait as Retry-After says', polite],
      ['clients that ask again at once', flood],
    ] as const) {
      printReads(`${title} (${READ_CLIENTS} clients per address):`, run.reads);
      // Counts of 400 for 200 and 1200 for 503 print as "400 × 200, 1200 × 503". Numeric keys come
      // first in ascending order, so a timeout count ends the list.
      const answers = Object.entries(run.signedIn.answers)
        .map(([status, count]) => `${count} × ${status}`)
        .join(', ');
      console.log(
        `    sign-ins       ${run.signedIn.perSecond.toFixed(1)}/s, p95 ${ms(run.signedIn.p95)}  (${answers})`,
      );
      console.log(`    server memory  ${run.peakRss.toFixed(0)} MiB at most`);
    }
  } finally {
    await server.dispose();
  }
}
