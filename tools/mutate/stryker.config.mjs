// Mutation testing, to find what the tests miss: not a gate, so no threshold breaks the run.
import { currentPart } from './parts.mjs';

const part = currentPart();

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest-whole-files',
  vitest: { configFile: 'tools/mutate/vitest.config.ts' },
  coverageAnalysis: 'perTest',
  plugins: ['@stryker-mutator/*', './tools/mutate/vitest-runner.mjs', './tools/mutate/demo-data-ignorer.mjs'],
  ignorers: ['demo-data'],
  mutate: part.mutate,
  // The sandbox needs only the sources and the tests, not caches, builds or the browser journeys.
  ignorePatterns: [
    'app/.angular',
    'app/dist',
    'app/generated',
    'e2e',
    'docs',
    'server/data',
    'reports',
    'test-results',
  ],
  // Each test runner is one Vitest worker: leave the machine's other cores to whoever else is testing.
  concurrency: 8,
  // Other runs slow a busy machine's tests past the default 5 s margin; an endless loop is still cut
  // short by the hit counter.
  timeoutMS: 15_000,
  // A rerun tests again only the mutants whose code or covering tests changed.
  incremental: true,
  incrementalFile: `reports/mutation/${part.name}.incremental.json`,
  reporters: ['progress', 'json', 'html'],
  jsonReporter: { fileName: `reports/mutation/${part.name}.json` },
  htmlReporter: { fileName: `reports/mutation/${part.name}.html` },
  thresholds: { high: 80, low: 60, break: null },
  tempDirName: '.stryker-tmp',
};
