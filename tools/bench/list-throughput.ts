// The public lists' throughput and p99 latency at 200 connections, each beside a bare Fastify route
// that serves the very bytes our server answered, from memory, in the same run.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { recordAnswer, type RecordedAnswer } from './recorded-answer';

const LISTS = ['/api/school', '/api/notices', '/api/events', '/api/teachers', '/api/partners'];
const CONNECTIONS = 200;
// Ours and the bare route take turns, so that a burst of other work on the machine does not
// land on one side only; each side's median is reported.
const ROUNDS = 3;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
// as a phone's browser asks
const REQUEST_HEADERS = { 'accept-encoding': 'gzip, deflate, br', accept: 'application/json' };

interface Load {
  perSecond: number;
  p99: number;
}

async function load(url: string, seconds: number): Promise<Load> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: seconds, headers: REQUEST_HEADERS });
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${url}: ${result.errors} errors and ${result.non2xx} answers other than 2xx under load`);
  }
  return { perSecond: Math.round(result.requests.average), p99: result.latency.p99 };
}

/** A bare Fastify route in a process of its own, serving `answers` from memory. */
export async function startBareRoute(answers: Record<string, RecordedAnswer>, dir: string) {
  const file = join(dir, 'answers.json');
  writeFileSync(file, JSON.stringify(answers));
  const child = spawn('npx', ['tsx', join(__dirname, 'bare-route.ts'), file], {
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const port = await new Promise<string>((resolve, reject) => {
    child.stdout.once('data', (data: Buffer) => resolve(data.toString().trim()));
    child.once('exit', () => reject(new Error('The bare route did not start')));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () => process.kill(-(child.pid ?? 0), 'SIGTERM'),
  };
}

export async function benchListThroughput(serverUrl: string, seconds: number): Promise<void> {
  const answers: Record<string, RecordedAnswer> = {};
  for (const path of LISTS) answers[path] = await recordAnswer(`${serverUrl}${path}`, REQUEST_HEADERS);
  const dir = mkdtempSync(join(tmpdir(), 'belvarno-bench-'));
  const bare = await startBareRoute(answers, dir);
  try {
    console.log(
      `Public lists at ${CONNECTIONS} connections (median of ${ROUNDS} turns of ${seconds} s, beside a bare Fastify route):`,
    );
    for (const path of LISTS) {
      // a short warm-up of each, so that neither side is measured while it compiles
      await load(`${serverUrl}${path}`, 1);
      await load(`${bare.url}${path}`, 1);
      const turns: { ours: Load; bare: Load }[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        turns.push({
          ours: await load(`${serverUrl}${path}`, seconds),
          bare: await load(`${bare.url}${path}`, seconds),
        });
      }
      const middle = (side: 'ours' | 'bare') => ({
        perSecond: median(turns.map((turn) => turn[side].perSecond)),
        p99: median(turns.map((turn) => turn[side].p99)),
      });
      const ours = middle('ours');
      const ceiling = middle('bare');
      const size = Buffer.from(answers[path]?.body ?? '', 'base64').length;
      const encoding = answers[path]?.headers['content-encoding'] ?? 'identity';
      console.log(
        `  ${path.padEnd(14)} ${size} B ${encoding}: ${ours.perSecond} req/s, p99 ${ours.p99} ms; ` +
          `bare ${ceiling.perSecond} req/s, p99 ${ceiling.p99} ms; ` +
          `${(ours.perSecond / ceiling.perSecond).toFixed(2)} of the bare route`,
      );
    }
  } finally {
    bare.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
