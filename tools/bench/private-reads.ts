// The signed-in reads under load: p50/p99 of each private GET route at 200 connections, each asked
// with a bearer token of its own user beside a bare Fastify route serving the same bytes, and the
// time to send one lesson record.
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { startBareRoute } from './list-throughput';
import { recordAnswer, type RecordedAnswer } from './recorded-answer';

const CONNECTIONS = 200;
const ROUNDS = 3;
const DEMO_PASSWORD = process.env['DEMO_PASSWORD'] ?? 'belvarno';
export const REQUEST_HEADERS = { 'accept-encoding': 'gzip, deflate, br', accept: 'application/json' };

interface SignedIn {
  token: string;
  user: { corsi?: { id: number; students: { id: number }[] }[] };
}

/** One private route to load: who asks, and the address, worked out from that user's record. */
export interface PrivateRead {
  name: string;
  email: string;
  path(user: SignedIn['user']): string;
  /** The p99 it must stay within, printed beside the figure. */
  goalP99Ms?: number;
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
  {
    name: "student's coming lessons",
    email: 'allievo@belvarno.it',
    path: () => '/api/student/coming-lessons',
    goalP99Ms: 20,
  },
  {
    name: "teacher's coming lessons",
    email: 'docente@belvarno.it',
    path: () => '/api/teacher/coming-lessons',
    goalP99Ms: 20,
  },
];

export async function signIn(serverUrl: string, email: string): Promise<SignedIn> {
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

interface Load {
  perSecond: number;
  p50: number;
  p99: number;
}

async function load(url: string, headers: Record<string, string>, seconds: number): Promise<Load> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: seconds, headers });
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${url}: ${result.errors} errors and ${result.non2xx} answers other than 2xx under load`);
  }
  return { perSecond: Math.round(result.requests.average), p50: result.latency.p50, p99: result.latency.p99 };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** A private read ready to load: its address and its user's headers. */
export interface Target {
  read: PrivateRead;
  url: string;
  headers: Record<string, string>;
}

export async function target(serverUrl: string, read: PrivateRead): Promise<Target> {
  const { token, user } = await signIn(serverUrl, read.email);
  return {
    read,
    url: `${serverUrl}${read.path(user)}`,
    headers: { ...REQUEST_HEADERS, authorization: `Bearer ${token}` },
  };
}

/** Ours and the bare route take turns, as the public lists do; each side's median is printed. */
async function benchRead({ read, url, headers }: Target, bareUrl: string, seconds: number): Promise<void> {
  const bare = `${bareUrl}${new URL(url).pathname}${new URL(url).search}`;
  // a warm-up of each, so that neither side is measured while it compiles
  await load(url, headers, 1);
  await load(bare, headers, 1);
  const turns: { ours: Load; bare: Load }[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    turns.push({ ours: await load(url, headers, seconds), bare: await load(bare, headers, seconds) });
  }
  const middle = (side: 'ours' | 'bare', figure: keyof Load) => median(turns.map((turn) => turn[side][figure]));
  const goal =
    read.goalP99Ms === undefined
      ? ''
      : ` (goal p99 ≤ ${read.goalP99Ms} ms: ${middle('ours', 'p99') <= read.goalP99Ms ? 'met' : 'MISSED'})`;
  console.log(
    `  ${read.name.padEnd(24)} ${middle('ours', 'perSecond')} req/s, p50 ${middle('ours', 'p50')} ms, p99 ${middle('ours', 'p99')} ms${goal}; ` +
      `bare ${middle('bare', 'perSecond')} req/s, p99 ${middle('bare', 'p99')} ms; ` +
      `${(middle('ours', 'perSecond') / middle('bare', 'perSecond')).toFixed(2)} of the bare route`,
  );
}

/** The bench teacher's token and a lesson record of its first course with students, under a key given each time. */
export async function lessonSender(serverUrl: string) {
  const { token, user } = await signIn(serverUrl, 'davide.conti@belvarno.it');
  const course = user.corsi?.find((corso) => corso.students.length > 0);
  if (!course) throw new Error('the bench teacher has no course with students');
  const date = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Rome' }).format(new Date());
  const body = (key: string) => ({
    key,
    date,
    course: course.id,
    students: course.students.map(({ id }, index) => ({ id, present: index % 2 === 0 })),
    recupero: '0',
    time: '18:00',
    extra: 15,
    progressi: 'Scale e arpeggi',
  });
  return { url: `${serverUrl}/api/teacher/lessons`, token, body };
}

/** One client sending lesson records one after the other, each a new key, as teachers do. */
async function benchLessonSends(serverUrl: string, count: number): Promise<void> {
  const { url, token, body: lesson } = await lessonSender(serverUrl);
  const times: number[] = [];
  for (let sent = 0; sent < count; sent++) {
    const body = lesson(`bench-${Date.now()}-${sent}`);
    const start = performance.now();
    const answer = await fetch(url, {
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

/** BENCH_PRIVATE_SECONDS sets the load of each turn (default 3); 0 skips the reads and the sends. */
export async function benchPrivateReads(serverUrl: string): Promise<void> {
  const seconds = Number(process.env['BENCH_PRIVATE_SECONDS'] ?? 3);
  if (seconds <= 0) return;
  const targets: Target[] = [];
  for (const read of PRIVATE_READS) targets.push(await target(serverUrl, read));
  // the bare route answers each path with the bytes ours answered to its own user
  const answers: Record<string, RecordedAnswer> = {};
  for (const { url, headers } of targets) answers[new URL(url).pathname] = await recordAnswer(url, headers);
  const dir = mkdtempSync(join(tmpdir(), 'belvarno-bench-'));
  const bare = await startBareRoute(answers, dir);
  try {
    console.log(
      `Signed-in reads at ${CONNECTIONS} connections on loopback, bearer token (median of ${ROUNDS} turns of ${seconds} s, beside a bare Fastify route):`,
    );
    for (const each of targets) await benchRead(each, bare.url, seconds);
  } finally {
    bare.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  await benchLessonSends(serverUrl, 200);
}
