// Runs the mutation parts one after the other, then prints how long each took and the mutation score of
// each folder, read from StrykerJS's JSON reports. Arguments: part names to run only those (default all),
// and any StrykerJS option, such as `--force` to test every mutant again despite the incremental file.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parts } from './parts.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const args = process.argv.slice(2);
/**
 * An argument that matches a part name selects that part. Everything else, including an option's
 * separate value, goes on to StrykerJS in the order it was typed.
 */
const chosen = args.filter((arg) => arg in parts);
const strykerArgs = args.filter((arg) => !(arg in parts));

const times = [];
const byFolder = new Map();
let failed = false;
for (const name of chosen.length > 0 ? chosen : Object.keys(parts)) {
  console.log(`\n=== mutation part "${name}"`);
  const started = Date.now();
  // `spawnSync` blocks until the part ends, so two parts never run at once. The config reads
  // `MUTATE_PART` as it loads, so it has to be in the child's environment.
  const run = spawnSync('npx', ['stryker', 'run', 'tools/mutate/stryker.config.mjs', ...strykerArgs], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, MUTATE_PART: name },
  });
  times.push(`${name} ${((Date.now() - started) / 60_000).toFixed(1)} min`);
  // A part killed by a signal has a null status and lands here too. Its report is not read, since
  // it could be absent or left by an earlier run, and the remaining parts still run.
  if (run.status !== 0) {
    console.log(`*** mutation part "${name}" failed (exit ${run.status})`);
    failed = true;
    continue;
  }
  const report = JSON.parse(readFileSync(join(root, `reports/mutation/${name}.json`), 'utf8'));
  for (const [file, { mutants }] of Object.entries(report.files)) {
    const folder = folderOf(file);
    byFolder.set(folder, [...(byFolder.get(folder) ?? []), ...mutants]);
  }
}

const rows = [];
for (const pkg of ['server', 'app']) {
  const folders = [...byFolder]
    .filter(([folder]) => folder.startsWith(`${pkg}/`))
    .sort(([a], [b]) => a.localeCompare(b));
  if (folders.length === 0) continue;
  // The package's score is worked out from its pooled mutants, not averaged over its folders, so a
  // large folder weighs more.
  rows.push({ name: pkg, ...countsOf(folders.flatMap(([, mutants]) => mutants)) });
  for (const [folder, mutants] of folders) rows.push({ name: `  ${folder}`, ...countsOf(mutants) });
}

console.log(`\nTime per part: ${times.join(', ')}`);
console.log('Mutation score: the killed or timed-out share of the mutants that ran or had no test.\n');
const header = ['package / folder', 'score', 'killed', 'timeout', 'survived', 'no cover', 'mutants'];
const table = [
  header,
  ...rows.map((row) => [row.name, row.score, row.killed, row.timeout, row.survived, row.noCoverage, row.total]),
];
const widths = header.map((_, column) => Math.max(...table.map((line) => String(line[column]).length)));
for (const line of table) {
  const cells = line.map((cell, column) =>
    column === 0 ? String(cell).padEnd(widths[column]) : String(cell).padStart(widths[column]),
  );
  console.log(cells.join('  '));
}
// Leaves only after the table is printed, so one failed part does not hide the others' scores.
process.exit(failed ? 1 : 0);

/** A server file's folder under server/src, or the first two folders of an app file under src/app. */
function folderOf(file) {
  const path = file.replace(/\\/g, '/');
  const server = path.match(/^server\/src\/([^/]+)\//);
  if (server) return `server/src/${server[1]}`;
  if (path.startsWith('server/src/')) return 'server/src (top level)';
  // The optional `screens/` keeps each screen area apart:
  // app/src/app/screens/grades/new-exam/exam-form.ts gives app/src/app/screens/grades, while
  // app/src/app/model/tempo.ts gives app/src/app/model.
  const app = path.match(/^app\/src\/app\/((?:screens\/)?[^/]+)\//);
  return app ? `app/src/app/${app[1]}` : dirname(path);
}

function countsOf(mutants) {
  const count = (status) => mutants.filter((mutant) => mutant.status === status).length;
  const killed = count('Killed');
  const timeout = count('Timeout');
  const survived = count('Survived');
  const noCoverage = count('NoCoverage');
  // Mutants with any other status, such as ignored ones, count in `total` but not in the score: 6
  // killed, 2 timed out, 1 survived, 1 uncovered and 3 ignored give 80.0% of 13 mutants.
  const valid = killed + timeout + survived + noCoverage;
  const score = valid === 0 ? '-' : `${((100 * (killed + timeout)) / valid).toFixed(1)}%`;
  return { score, killed, timeout, survived, noCoverage, total: mutants.length };
}
