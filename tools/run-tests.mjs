// Runs every test of the project, then prints one line that sums them all: "N passed, N failed".
// Each runner writes a JSON report into reports/; the sum is read from those reports.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const reports = join(root, 'reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const steps = [
  { name: 'lint', command: 'npx eslint .' },
  { name: 'format', command: 'npx prettier --check .' },
  { name: 'server types', command: 'npx tsc -p server --noEmit' },
  { name: 'end-to-end types', command: 'npx tsc -p e2e --noEmit' },
  { name: 'benchmark types', command: 'npx tsc -p tools/bench --noEmit' },
  { name: 'phone build tools types', command: 'npx tsc -p app/tools --noEmit' },
  {
    name: 'native projects',
    command: 'npx tsx app/tools/check-native-projects.mts --report reports/native.json',
    report: 'native.json',
  },
  {
    name: 'server tests',
    command: 'npx vitest run --root server --reporter=default --reporter=json --outputFile.json=../reports/server.json',
    report: 'server.json',
  },
  {
    name: 'app unit tests',
    command: 'npx ng test --watch=false --reporters=json --reporters=default --output-file=../reports/app.json',
    cwd: 'app',
    report: 'app.json',
  },
  { name: 'app build', command: 'npm run build', cwd: 'app' },
  { name: 'end-to-end tests', command: 'npx playwright test -c e2e/playwright.config.ts', report: 'e2e.json' },
];

let passed = 0;
let failed = 0;
for (const step of steps) {
  console.log(`\n=== ${step.name}: ${step.command}`);
  const run = spawnSync(step.command, { cwd: join(root, step.cwd ?? '.'), stdio: 'inherit', shell: true });
  const counts = step.report ? countsOf(join(reports, step.report)) : null;
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
  }
  // A runner that failed without reporting a failed test (a crash, a type error) still counts as one.
  if (run.status !== 0 && (!counts || counts.failed === 0)) {
    console.log(`*** ${step.name} failed (exit ${run.status})`);
    failed += 1;
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);

function countsOf(file) {
  if (!existsSync(file)) return null;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  if ('numPassedTests' in report) return { passed: report.numPassedTests, failed: report.numFailedTests };
  // Playwright: "unexpected" are failures, "flaky" passed only on a retry (retries are off).
  const stats = report.stats ?? {};
  return { passed: stats.expected ?? 0, failed: (stats.unexpected ?? 0) + (stats.flaky ?? 0) };
}
