// The soak: mixed public, signed-in and write traffic on the server for a long while, printing each
// minute the server's memory (RSS) and the p99 of each kind, to see that memory levels off.
import autocannon from 'autocannon';
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';
import { lessonSender, PRIVATE_READS, REQUEST_HEADERS, target } from './private-reads';

const PUBLIC_PATHS = ['/api/school', '/api/notices', '/api/events', '/api/teachers', '/api/partners'];
// enough to keep the server busy without leaving the machine nothing else
const READ_CONNECTIONS = 40;
// Report card grades set a second (an upsert: the database keeps its size, the kept answers are dropped
// each time), and lesson records a second (each a new row, in one register: a school's year in an hour).
const GRADES_PER_SECOND = 20;
const LESSONS_PER_SECOND = 1;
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
  const reportCard = reads.find(({ url }) => url.includes('/api/teacher/report-card'));
  if (!reportCard) throw new Error('the soak sets grades on the report card that the reads ask for');
  const about = new URL(reportCard.url).searchParams;
  let sent = 0;
  const json = (token: Record<string, string>) => ({ ...token, 'content-type': 'application/json' });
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
    grades: {
      url: `${serverUrl}/api/teacher/report-card`,
      connections: 2,
      overallRate: GRADES_PER_SECOND,
      method: 'PUT' as const,
      headers: json({ authorization: reportCard.headers['authorization'] ?? '' }),
      requests: [
        {
          setupRequest: (request: autocannon.Request) => ({
            ...request,
            body: JSON.stringify({
              course: Number(about.get('course')),
              student: Number(about.get('student')),
              pagella1: ++sent % 2 === 0 ? '7' : '8',
            }),
          }),
        },
      ],
    },
    lessons: {
      url: lessons.url,
      connections: 1,
      overallRate: LESSONS_PER_SECOND,
      method: 'POST' as const,
      headers: json({ authorization: `Bearer ${lessons.token}` }),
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
      `${GRADES_PER_SECOND} report card grades and ${LESSONS_PER_SECOND} lesson record a second; the server's RSS and each kind's p99 every minute:`,
  );
  console.log(`  start: RSS ${rssMiB(pid).toFixed(0)} MiB`);
  for (let minute = 1; minute <= minutes; minute++) {
    const [reads, privates, grades, records] = (
      await Promise.all(
        [load.public, load.private, load.grades, load.lessons].map((options) =>
          autocannon({ ...options, duration: MINUTE_SECONDS }),
        ),
      )
    ).map(summary);
    const all = [reads, privates, grades, records];
    const failed = all.reduce((sum, kind) => sum + kind.non2xx, 0);
    const requests = all.reduce((sum, kind) => sum + kind.requests, 0);
    console.log(
      `  minute ${String(minute).padStart(3)}: RSS ${rssMiB(pid).toFixed(0)} MiB; ` +
        `p99 public ${reads.p99} ms, signed-in ${privates.p99} ms, grades ${grades.p99} ms, lessons ${records.p99} ms; ` +
        `${Math.round(requests / MINUTE_SECONDS)} req/s` +
        (failed > 0 ? `; ${failed} failed` : ''),
    );
  }
}
