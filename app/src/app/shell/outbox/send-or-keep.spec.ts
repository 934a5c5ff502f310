/*
 * Covers the three ways out of `sendOrKeepOffline`: the send went, it was kept for later, or its
 * failure reaches the caller. Each case pairs a send that resolves or rejects with a keeper whose
 * two answers are set beforehand.
 */
import { sendOrKeepOffline, type OfflineKeeper } from './send-or-keep';

describe('sendOrKeepOffline', () => {
  const failure = new Error('no network');
  // `isOffline` says yes to the shared `failure` object alone, so the send's own error must be
  // handed over unwrapped.
  const keeper = (offline: boolean, keeps: boolean) => ({
    isOffline: vi.fn((error: unknown) => offline && error === failure),
    keep: vi.fn(() => Promise.resolve(keeps)),
  });

  it('says sent when the send went, and keeps nothing', async () => {
    const kept = keeper(true, true);
    await expect(
      sendOrKeepOffline(
        () => Promise.resolve(),
        kept,
        () => 'entry',
      ),
    ).resolves.toBe('sent');
    expect(kept.keep).not.toHaveBeenCalled();
  });

  it('keeps a send that found no network', async () => {
    const kept = keeper(true, true);
    await expect(
      sendOrKeepOffline(
        () => Promise.reject(failure),
        kept,
        () => 'entry',
      ),
    ).resolves.toBe('kept');
    expect(kept.keep).toHaveBeenCalledWith('entry');
  });

  it.each([
    ['the server refused it', keeper(false, true)],
    ['the keeper could not keep it', keeper(true, false)],
    ['there is nowhere to keep it', undefined],
  ])('lets the failure out when %s', async (_case, kept?: OfflineKeeper<string>) => {
    // `toBe` asks for the same error object, so a caller can still tell what went wrong.
    await expect(
      sendOrKeepOffline(
        () => Promise.reject(failure),
        kept,
        () => 'entry',
      ),
    ).rejects.toBe(failure);
  });
});
