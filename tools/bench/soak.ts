// The soak: mixed public, signed-in and write traffic on the server for a long while, printing each
// minute the server's memory (RSS) and the p99 of each kind, to see that memory levels off.
import autocannon from 'autocannon';
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';
import { lessonSender, PRIVATE_READS, REQUEST_HEADERS, target } from './private-reads';

const PUBLIC_PATHS = ['/api/school', '/api/notices', '/api/events', '/api/teachers', '/api/partners'];
// enough to keep the server busy without leaving the machine nothing else
const READ_CONNECTIONS = 40;
// lesson records a second: each is a new row, so the database grows as it would over a year of lessons
const WRITES_PER_SECOND = 20;
const MINUTE_SECONDS = 60;

interface Minute {
  requests: number;
  p99: number;
  non2xx: number;
}

const summary = ({ requests, latency, non2xx, errors }: autocannon.Result): Minute => ({
  requests: requests.total,
  p99: latency.p99,
  non2xx: non2xx + errors,
});

/** The process listening on the port, found through /proc: the server is a grandchild of the bench. */
function listenerPid(port: number): number {
  const hexPort = port.toString(16).toUpperCase().padStart(4, '0');
  const inodes = new Set<string>();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    for (const line of readFileSync(table, 'utf8').split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      // state 0A is LISTEN
      if (fields[1]?.endsWith(`:${hexPort}`) && fields[3] === '0A' && fields[9]) inodes.add(`socket:[${fields[9]}]`);
    }
  }
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      if (readdirSync(`/proc/${pid}/fd`).some((fd) => inodes.has(readlinkSync(`/proc/${pid}/fd/${fd}`)))) {
        return Number(pid);
      }
    } catch {
      // a process that ended meanwhile, or another user's
    }
  }
  throw new Error(`no process listens on port ${port}`);
}

const rssMiB = (pid: number) =>
  Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN) / 1024;

/** BENCH_SOAK_MINUTES sets how long (default 0: no soak). */
export async function benchSoak(serverUrl: string): Promise<void> {
  const minutes = Number(process.env['BENCH_SOAK_MINUTES'] ?? 0);
  if (minutes <= 0) return;
  const pid = listenerPid(Number(new URL(serverUrl).port));
  const reads = await Promise.all(PRIVATE_READS.map((read) => target(serverUrl, read)));
  const lessons = await lessonSender(serverUrl);
  let sent = 0;
  const load = {
    public: {
      url: serverUrl,
      connections: READ_CONNECTIONS,
      requests: PUBLIC_PATHS.map((path) => ({ method: 'GET' as const, path, headers: REQUEST_HEADERS })),
    },
    private: {
      url: serverUrl,
      connections: READ_CONNECTIONS,
      requests: reads.map(({ url, headers }) => ({
        method: 'GET' as const,
        path: url.slice(serverUrl.length),
        headers,
      })),
    },
    writes: {
      url: lessons.url,
      connections: 2,
      overallRate: WRITES_PER_SECOND,
      method: 'POST' as const,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${lessons.token}` },
      requests: [
        {
          setupRequest: (request: autocannon.Request) => ({
            ...request,
            body: JSON.stringify(lessons.body(`soak-${Date.now()}-${++sent}`)),
          }),
        },
      ],
    },
  };
  console.log(
    `Soak for ${minutes} min: ${READ_CONNECTIONS} connections on the public lists, ${READ_CONNECTIONS} on the signed-in reads, ` +
      `${WRITES_PER_SECOND} lesson records a second; the server's RSS and each kind's p99 every minute:`,
  );
  console.log(`  start: RSS ${rssMiB(pid).toFixed(0)} MiB`);
  for (let minute = 1; minute <= minutes; minute++) {
    const [reads, privates, writes] = (
      await Promise.all(
        [load.public, load.private, load.writes].map((options) => autocannon({ ...options, duration: MINUTE_SECONDS })),
      )
    ).map(summary);
    const failed = reads.non2xx + privates.non2xx + writes.non2xx;
    console.log(
      `  minute ${String(minute).padStart(3)}: RSS ${rssMiB(pid).toFixed(0)} MiB; ` +
        `p99 public ${reads.p99} ms, signed-in ${privates.p99} ms, writes ${writes.p99} ms; ` +
        `${Math.round((reads.requests + privates.requests + writes.requests) / MINUTE_SECONDS)} req/s` +
        (failed > 0 ? `; ${failed} failed` : ''),
    );
  }
}
