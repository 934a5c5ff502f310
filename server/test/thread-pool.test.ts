/*
 * Runs a small program in a child process and checks the pool size it prints and its exit code.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const program = fileURLToPath(new URL('./fixtures/report-pool-size.ts', import.meta.url));

function run(env: Record<string, string>) {
  // Drops any size inherited from the test run's own environment, which would otherwise defeat the
  // case that sets none.
  const { UV_THREADPOOL_SIZE: _inherited, ...rest } = process.env;
  return spawnSync(process.execPath, ['--import', 'tsx', program], { env: { ...rest, ...env }, encoding: 'utf8' });
}

describe('sizing the thread pool', () => {
  it.each([
    ['starts itself again with the size set, and exits as that copy does', {}, '7'],
    ['keeps a size set from outside, without a second start', { UV_THREADPOOL_SIZE: '5' }, '5'],
  ])('%s', (_case, env, size) => {
    const result = run(env);
    expect(result.stdout.trim()).toBe(size);
    expect(result.status).toBe(3);
  });
});
