import { defineConfig, devices } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from './support/chromium';
import { hostileMarkup } from './support/hostile-markup';
import { SERVER_COMMAND, schoolServerEnv } from './support/school-server';

const port = Number(process.env['E2E_PORT'] ?? 8199);
// Journeys that start and stop a server of their own use the ports just below the main one.
process.env['E2E_PORT'] = String(port);
// Said once, by the main process: the workers load this file again.
if (process.env['TEST_WORKER_INDEX'] === undefined) {
  const { name, vectors } = hostileMarkup();
  console.log(`Rich-text safety: ${vectors.length} payloads from ${name}.`);
}
// One fresh database per run; the workers inherit the directory chosen by the main process.
process.env['E2E_DB_DIR'] ??= mkdtempSync(join(tmpdir(), 'belvarno-e2e-'));

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: 4,
  forbidOnly: true,
  retries: 0,
  // a journey that takes 20 s on a quiet machine takes twice that while other runs share it
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: '../reports/e2e.json' }]],
  outputDir: '../test-results',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${port}`,
    // The school and its users are in Rome, whatever zone the machine running the journeys is in.
    timezoneId: 'Europe/Rome',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
  },
  // Every journey checks the screens it reaches with axe (support/test.ts), in the light theme and
  // again in the dark one. The audio journeys and the hostile-markup corpus reach no screen that the
  // others do not, and the journey with a server of its own holds a port that one run at a time may use.
  projects: [
    { name: 'light', use: { colorScheme: 'light' } },
    {
      name: 'dark',
      use: { colorScheme: 'dark' },
      testIgnore: ['metronome-audio.spec.ts', 'rich-text-safety.spec.ts'],
      grepInvert: /a server that goes away/,
    },
  ],
  webServer: {
    command: SERVER_COMMAND,
    env: schoolServerEnv(port, process.env['E2E_DB_DIR']),
    url: `http://127.0.0.1:${port}/api/school`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
