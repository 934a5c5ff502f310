// Angular's production build (the `bundle` target: tools/builder) with its chunk optimizer on, which merges
// the first screen's many small chunks into one. The variable is set here rather than in the npm script so the
// build runs from any shell; the CLI runs without a shell, so arguments (a define's quotes) reach it as given.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
// `ng run` names the configurations in the target, not in an option
const CONFIGURATION = '--configuration=';
const args = process.argv.slice(2);
const configuration = args.find((arg) => arg.startsWith(CONFIGURATION))?.slice(CONFIGURATION.length);
const target = configuration ? `app:bundle:${configuration}` : 'app:bundle';
const rest = args.filter((arg) => !arg.startsWith(CONFIGURATION));
const build = spawnSync(process.execPath, [ng, 'run', target, ...rest], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
process.exit(build.status ?? 1);
