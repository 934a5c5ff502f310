import { spawn } from 'node:child_process';
import { constants } from 'node:os';

// libuv's own default, left for file reads and the rest once the hashes have their threads.
const OTHER_POOL_THREADS = 4;

export function threadPoolSize(hashConcurrency: number): number {
  return hashConcurrency + OTHER_POOL_THREADS;
}

/**
 * libuv reads UV_THREADPOOL_SIZE once, when its pool first starts, and loading our own ES modules
 * already starts it: setting the variable in code is too late. So unless it is set, this starts
 * the same command again with it set, passes signals on, and exits as the copy does.
 * Returns whether it did; the caller then does nothing else.
 */
export function relaunchWithThreadPool(size: number): boolean {
  if (process.env['UV_THREADPOOL_SIZE'] !== undefined) return false;
  const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, UV_THREADPOOL_SIZE: String(size) },
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => {
    process.exit(code ?? 128 + (signal ? constants.signals[signal] : 0));
  });
  return true;
}
