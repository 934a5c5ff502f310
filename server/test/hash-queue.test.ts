/*
 * Checks the queue that limits how many password hashes run at once: its order, its bound on
 * waiting work, the retry time it reports and its default size. Tasks are finished by hand and the
 * clock is moved by hand, so nothing depends on real hashing time. After a task ends, settle gives
 * the queue a turn to start the next one.
 */
import { describe, expect, it } from 'vitest';
import { defaultHashConcurrency, HashQueue, HashQueueFull } from '../src/auth/hash-queue.js';

/** A task that stays pending until the test finishes it by hand. */
function handTask() {
  let started = false;
  // Until run is called, finish and fail do nothing, so finishing a task that is still waiting has
  // no effect.
  let finish: (value: string) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const run = () => {
    started = true;
    return new Promise<string>((resolve, reject) => {
      finish = resolve;
      fail = reject;
    });
  };
  return {
    run,
    // A getter reads the current value, where a plain property would stay at the false it was
    // created with.
    get started() {
      return started;
    },
    // The wrapper looks finish up when called. Returning the variable itself would hand out the
    // empty placeholder.
    finish: (value = 'done') => finish(value),
    fail: (error: Error) => fail(error),
  };
}

// lets the queue's awaits and finally blocks run
const settle = () => new Promise((done) => setImmediate(done));

function queue(concurrency: number, maxWaiting: number) {
  let now = 0;
  const hashes = new HashQueue({ concurrency, maxWaiting }, () => now);
  return { hashes, advance: (ms: number) => (now += ms) };
}

describe('hash queue', () => {
  it('runs at most its concurrency at once and starts the waiting ones in arrival order', async () => {
    const { hashes } = queue(2, 10);
    const tasks = Array.from({ length: 5 }, handTask);
    const results = tasks.map((task) => hashes.run(task.run));
    await settle();
    expect(tasks.map((task) => task.started)).toEqual([true, true, false, false, false]);

    tasks[1]?.finish('second');
    await settle();
    expect(tasks.map((task) => task.started)).toEqual([true, true, true, false, false]);
    await expect(results[1]).resolves.toBe('second');

    tasks[0]?.fail(new Error('broken'));
    await expect(results[0]).rejects.toThrow('broken');
    await settle();
    // a failed task frees its place too
    expect(tasks.map((task) => task.started)).toEqual([true, true, true, true, false]);
  });

  it('refuses past its waiting bound, with the time the accepted work needs', async () => {
    const { hashes, advance } = queue(2, 2);
    const timed = handTask();
    const first = hashes.run(timed.run);
    advance(1500);
    // There is no settle before this, so the queue has to start a task within the run call when a
    // place is free. Otherwise finish would do nothing and the await below would hang.
    timed.finish();
    await first;

    // Two of these run and two wait, which fills the queue, so the fifth is refused. The one
    // finished hash took 1.5 s, and 4 * 1.5 / 2 gives the 3 seconds expected.
    const tasks = Array.from({ length: 4 }, handTask);
    const accepted = tasks.map((task) => hashes.run(task.run));
    const refused = hashes.run(handTask().run);
    // 4 hashes of about 1.5 s, 2 at a time
    await expect(refused).rejects.toBeInstanceOf(HashQueueFull);
    await expect(refused).rejects.toMatchObject({ retryAfterSeconds: 3 });

    // The first pass ends only the two running tasks. The other two start during settle and are
    // ended by the second pass, where finishing the first two again changes nothing.
    for (const task of tasks) task.finish();
    await settle();
    for (const task of tasks) task.finish();
    await expect(Promise.all(accepted)).resolves.toHaveLength(4);
    await expect(hashes.run(async () => 'room again')).resolves.toBe('room again');
  });

  // At 2^16 a hash needs 64 MiB, so memory allows 2 although half the cores would allow 8. At 2^12
  // memory is no limit and half of 8 cores gives 4. The last two rows show that the result stays
  // at least 1, even with one core or a hash larger than the memory bound.
  it.each([
    // [scrypt cost, cores, hashes at a time]: at most 128 MiB of scrypt memory, half the cores
    [17, 16, 1],
    [16, 16, 2],
    [12, 8, 4],
    [12, 1, 1],
    [20, 64, 1],
  ])('defaults at cost 2^%i on %i cores to %i at a time', (logN, cores, expected) => {
    expect(defaultHashConcurrency(logN, cores)).toBe(expected);
  });
});
