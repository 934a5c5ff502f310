// Angular's production build with its chunk optimizer on, which merges the first screen's many small
// chunks into one. The variable is set here rather than in the npm script so the build runs from any shell.
import { spawnSync } from 'node:child_process';

const build = spawnSync('ng', ['build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  shell: true,
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
process.exit(build.status ?? 1);
