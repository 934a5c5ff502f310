/*
 * Checks that `complete()` runs exactly once on either outcome; a failed load still rejects, which
 * the `catch` here absorbs.
 */
import { endRefreshAfter } from './refresh';

describe('pull-to-refresh', () => {
  it.each([
    ['succeeds', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('ends when the load %s', async (_, load) => {
    const complete = vi.fn();
    await endRefreshAfter({ target: { complete } as unknown as EventTarget }, load).catch(() => undefined);
    expect(complete).toHaveBeenCalledTimes(1);
  });
});
