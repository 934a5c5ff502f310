// Benchmark of the production build through the real server: the JavaScript the first screen
// downloads (raw and gzip), the first and the notices screen on loopback and on a slow phone
// network, the public lists' throughput, the signed-in reads and a lesson send, and the metronome's timing.
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { SchoolServer } from '../e2e/support/school-server';
import { benchListThroughput } from './bench/list-throughput';
import { benchLoadingGoals } from './bench/loading-goals';
import { benchMetronome } from './bench/metronome';
import { benchPrivateReads } from './bench/private-reads';
import { benchSignInLoad } from './bench/sign-in-load';
import { benchSoak } from './bench/soak';
import { benchScreenLoads } from './bench/screen-loads';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const DIST = 'app/dist/app';
const FIRST_SCREEN = 'src/app/screens/public/home/home.page.ts';

interface BuildStats {
  outputs: Record<
    string,
    { entryPoint?: string; inputs?: Record<string, unknown>; imports: { path: string; kind: string }[] }
  >;
}

/**
 * The scripts the first screen needs: what index.html loads, the home screen's chunk, and
 * everything any of those imports statically. Screens preloaded later in the background, and
 * code the screens load on demand (`@defer`, dynamic imports), are not counted.
 */
function firstScreenScripts(): { files: number; raw: number; gzip: number } {
  const stats = JSON.parse(readFileSync(join(DIST, 'stats.json'), 'utf8')) as BuildStats;
  const html = readFileSync(join(DIST, 'browser/index.html'), 'utf8');
  const fromPage = html.match(/[\w-]+\.js/g) ?? [];
  // the chunk that holds the home screen: its own, or the main one when it comes with the app
  const home = Object.entries(stats.outputs).find(
    ([, output]) => output.entryPoint === FIRST_SCREEN || FIRST_SCREEN in (output.inputs ?? {}),
  );
  if (!home) throw new Error('No chunk for the home screen in the build stats');
  const byFile = new Map(Object.entries(stats.outputs).map(([path, output]) => [path.split('/').pop(), output]));
  const needed = new Set<string>();
  const queue = [...fromPage, home[0].split('/').pop() ?? ''];
  for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
    if (needed.has(file)) continue;
    needed.add(file);
    for (const imported of byFile.get(file)?.imports ?? []) {
      if (imported.kind === 'import-statement' && !needed.has(imported.path)) queue.push(imported.path);
    }
  }
  let raw = 0;
  let gzip = 0;
  for (const file of needed) {
    const body = readFileSync(join(DIST, 'browser', file));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { files: needed.size, raw, gzip };
}

async function main(): Promise<void> {
  execSync('npm run build', { cwd: 'app', stdio: 'ignore' });
  const server = new SchoolServer(Number(process.env['BENCH_PORT'] ?? 8190));
  await server.start();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const firstScreen = firstScreenScripts();
    console.log(
      `First screen JavaScript: ${firstScreen.files} files, ${kb(firstScreen.raw)} raw, ${kb(firstScreen.gzip)} gzip`,
    );
    await benchScreenLoads(browser, server.url);
    await benchLoadingGoals(browser, server.url);
    await benchListThroughput(server.url, Number(process.env['BENCH_LIST_SECONDS'] ?? 3));
    await benchPrivateReads(server.url);
    await benchMetronome(browser, server.url);
    await benchSoak(server.url);
  } finally {
    await browser.close();
    await server.dispose();
  }
  // alone on the machine: it runs a server of its own and loads it fully
  await benchSignInLoad();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
