// Runs after StrykerJS's own setup file in every test file of a mutation run.
//
// The server's tests start their server in `beforeAll`, outside any test, so StrykerJS counts what runs
// there (routes, schemas, the seed) as "static" coverage and runs the whole suite for each such mutant.
// Every test file runs in its own fresh worker, so code reached while a file loads or runs its hooks can
// only change that file's tests: give those hits to the file's tests, and turn each mutant on before the
// file's imports, so module-level code and `beforeAll` see it too.
import { afterAll, inject } from 'vitest';

const namespace = inject('globalNamespace');
const ns = namespace && (globalThis[namespace] ??= {});

// Without StrykerJS (the config run by hand to check its specs) there is nothing to do.
if (ns && inject('mode') === 'mutant') {
  ns.activeMutant = inject('activeMutant');
} else if (ns) {
  // The context comes first and must be destructured; the file's suite is the second argument.
  afterAll(({}, file) => {
    const coverage = ns.mutantCoverage;
    if (!coverage) return;
    const fileHits = Object.entries(coverage.static);
    if (fileHits.length === 0) return;
    for (const testId of testIdsOf(file)) {
      const hits = (coverage.perTest[testId] ??= {});
      for (const [mutantId, count] of fileHits) hits[mutantId] = (hits[mutantId] ?? 0) + count;
    }
    coverage.static = {};
  });
}

/** The tests of a suite that ran, named as StrykerJS names them: "<file path>#<suite names> <test name>". */
function testIdsOf(suite) {
  return suite.tasks.flatMap((task) => {
    if (task.type === 'suite') return testIdsOf(task);
    if (task.type !== 'test' || !task.result) return [];
    const names = [];
    for (let t = task; t; t = t.suite) names.unshift(t.name);
    return [`${task.file.filepath}#${names.join(' ').trim()}`];
  });
}
