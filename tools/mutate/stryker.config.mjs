// Mutation testing, to find what the tests miss: not a gate, so no threshold breaks the run.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'tools/mutate/vitest.config.ts' },
  coverageAnalysis: 'perTest',
  mutate: [
    'server/src/**/*.ts',
    'app/src/app/model/rules.ts',
    'app/src/app/model/rich-text.ts',
    'app/src/app/model/event-dates.ts',
    'app/src/app/screens/public/events/event-sections.ts',
    'app/src/app/device/audio/click-schedule.ts',
    'app/src/app/device/audio/click.worklet.ts',
    'app/src/app/model/tempo.ts',
    'app/src/app/shell/menu-entries.ts',
    'app/src/app/shell/refresh.ts',
  ],
  // The sandbox needs only the sources and the tests, not caches, builds or the browser journeys.
  ignorePatterns: ['app/.angular', 'app/dist', 'app/generated', 'e2e', 'docs', 'server/data', 'reports'],
  reporters: ['clear-text', 'progress'],
  clearTextReporter: { logTests: false },
  thresholds: { high: 80, low: 60, break: null },
  tempDirName: '.stryker-tmp',
};
