import { TestBed } from '@angular/core/testing';
import { ScreenAwake } from './screen-awake';

const calls = vi.hoisted(() => [] as string[]);
// Like the real plugin, a proxy that answers `then` as a plugin call: it must never be awaited itself.
const plugin = vi.hoisted(() => ({
  then: () => {
    throw new Error('then() is not implemented on web');
  },
  keepAwake: vi.fn(async () => {
    // the lock takes a moment to come, as on a phone
    await new Promise((resolve) => setTimeout(resolve, 5));
    calls.push('keep');
  }),
  allowSleep: vi.fn(async () => {
    calls.push('allow');
  }),
}));
vi.mock('@capacitor-community/keep-awake', () => ({ KeepAwake: plugin }));

describe('ScreenAwake', () => {
  beforeEach(() => {
    calls.length = 0;
  });

  it('asks once for each change and in order, so a quick start and stop leaves the screen free to sleep', async () => {
    const awake = TestBed.inject(ScreenAwake);
    awake.keep();
    awake.keep();
    awake.allow();
    awake.allow();
    await vi.waitFor(() => expect(calls).toEqual(['keep', 'allow']));
  });

  it('carries on after the device refuses the lock', async () => {
    plugin.keepAwake.mockRejectedValueOnce(new Error('not supported'));
    const awake = TestBed.inject(ScreenAwake);
    awake.keep();
    awake.allow();
    awake.keep();
    await vi.waitFor(() => expect(calls).toEqual(['allow', 'keep']));
  });
});
