// The signed-in reads under load: p50/p99 of each private GET route at 200 connections, each
// asked with a bearer token of its own user, and the time to send one lesson record.
import autocannon from 'autocannon';
import { performance } from 'node:perf_hooks';

const CONNECTIONS = 200;
const DEMO_PASSWORD = process.env['DEMO_PASSWORD'] ?? 'belvarno';
const REQUEST_HEADERS = { 'accept-encoding': 'gzip, deflate, br', accept: 'application/json' };

interface SignedIn {
  token: string;
  user: { corsi?: { id: number; students: { id: number }[] }[] };
}

/** One private route to load: who asks, and the address, worked out from that user's record. */
export interface PrivateRead {
  name: string;
  email: string;
  path(user: SignedIn['user']): string;
}

/** A teacher's route for the first student of the teacher's first course that has students. */
const ofFirstStudent = (route: string) => (user: SignedIn['user']) => {
  const course = user.corsi?.find((corso) => corso.students.length > 0);
  return `${route}?course=${course?.id}&student=${course?.students[0]?.id}`;
};

export const PRIVATE_READS: PrivateRead[] = [
  { name: "teacher's register", email: 'docente@belvarno.it', path: ofFirstStudent('/api/teacher/register') },
  { name: "teacher's test list", email: 'docente@belvarno.it', path: ofFirstStudent('/api/teacher/exams') },
  { name: "teacher's report card", email: 'docente@belvarno.it', path: ofFirstStudent('/api/teacher/report-card') },
  { name: "student's record", email: 'allievo@belvarno.it', path: () => '/api/student/record' },
  { name: 'months to pay', email: 'allievo@belvarno.it', path: () => '/api/student/payments/months' },
  { name: 'band rehearsals', email: 'allievo@belvarno.it', path: () => '/api/band/rehearsals' },
  { name: 'band setlists', email: 'docente@belvarno.it', path: () => '/api/band/setlists' },
];

async function signIn(serverUrl: string, email: string): Promise<SignedIn> {
  const answer = await fetch(`${serverUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  if (!answer.ok) throw new Error(`${email} could not sign in: ${answer.status}`);
  return (await answer.json()) as SignedIn;
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;

async function benchRead(serverUrl: string, read: PrivateRead, seconds: number): Promise<void> {
  const { token, user } = await signIn(serverUrl, read.email);
  const url = `${serverUrl}${read.path(user)}`;
  const headers = { ...REQUEST_HEADERS, authorization: `Bearer ${token}` };
  // a warm-up, so that nothing is measured while it compiles
  await autocannon({ url, connections: CONNECTIONS, duration: 1, headers });
  const result = await autocannon({ url, connections: CONNECTIONS, duration: seconds, headers });
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${url}: ${result.errors} errors and ${result.non2xx} answers other than 2xx under load`);
  }
  console.log(
    `  ${read.name.padEnd(22)} ${Math.round(result.requests.average)} req/s, p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms`,
  );
}

/** One client sending lesson records one after the other, each a new key, as teachers do. */
async function benchLessonSends(serverUrl: string, count: number): Promise<void> {
  const { token, user } = await signIn(serverUrl, 'davide.conti@belvarno.it');
  const course = user.corsi?.find((corso) => corso.students.length > 0);
  if (!course) throw new Error('the bench teacher has no course with students');
  const date = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Rome' }).format(new Date());
  const times: number[] = [];
  for (let sent = 0; sent < count; sent++) {
    const body = {
      key: `bench-${Date.now()}-${sent}`,
      date,
      course: course.id,
      students: course.students.map(({ id }, index) => ({ id, present: index % 2 === 0 })),
      recupero: '0',
      time: '18:00',
      extra: 15,
      progressi: 'Scale e arpeggi',
    };
    const start = performance.now();
    const answer = await fetch(`${serverUrl}/api/teacher/lessons`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    await answer.text();
    times.push(performance.now() - start);
    if (!answer.ok) throw new Error(`a lesson send was refused: ${answer.status}`);
  }
  const sorted = [...times].sort((a, b) => a - b);
  console.log(
    `  ${'lesson record send'.padEnd(22)} ${count} sends one after another: p50 ${percentile(sorted, 0.5).toFixed(1)} ms, p99 ${percentile(sorted, 0.99).toFixed(1)} ms (each a synced transaction)`,
  );
}

/** BENCH_PRIVATE_SECONDS sets the load of each read (default 5); 0 skips the reads and the sends. */
export async function benchPrivateReads(serverUrl: string): Promise<void> {
  const seconds = Number(process.env['BENCH_PRIVATE_SECONDS'] ?? 5);
  if (seconds <= 0) return;
  console.log(`Signed-in reads at ${CONNECTIONS} connections on loopback (${seconds} s each, bearer token):`);
  for (const read of PRIVATE_READS) await benchRead(serverUrl, read, seconds);
  await benchLessonSends(serverUrl, 200);
}
