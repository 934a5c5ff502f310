// The first screen and the notices screen, each loaded RUNS times on loopback and on a slow phone
// network through the real server: medians of the time to content, the bytes and the requests.
import type { Browser } from '@playwright/test';
import { LOOPBACK, SLOW_4G, type NetworkProfile } from './phone-network';
import { HOME, NOTICES, hashedFiles, visit, type Screen, type ScreenLoad } from './screen-load';

const RUNS = 5;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function describe(runs: readonly ScreenLoad[]): string {
  const ms = runs.map((run) => run.ms);
  return (
    `${median(ms)} ms to content [${ms.join(', ')}], ` +
    `${kib(median(runs.map((run) => run.bytes)))} on the wire, ` +
    `${median(runs.map((run) => run.requests))} requests before ready`
  );
}

async function benchScreen(browser: Browser, baseUrl: string, screen: Screen, profile: NetworkProfile): Promise<void> {
  const visits = [];
  for (let run = 0; run < RUNS; run++) visits.push(await visit(browser, baseUrl, screen, profile));
  const label = `${screen.name[0]?.toUpperCase()}${screen.name.slice(1)}, ${profile.name}`;
  console.log(`${label} (median of ${RUNS}): ${describe(visits.map((v) => v.cold))}`);
  const warm = visits.map((v) => v.warm);
  const hashed = median(warm.map((run) => hashedFiles(run.urls).length));
  console.log(`  repeat visit: ${describe(warm)}, ${hashed} of them for hashed files`);
}

export async function benchScreenLoads(browser: Browser, baseUrl: string): Promise<void> {
  for (const profile of [LOOPBACK, SLOW_4G]) {
    for (const screen of [HOME, NOTICES]) await benchScreen(browser, baseUrl, screen, profile);
  }
}
