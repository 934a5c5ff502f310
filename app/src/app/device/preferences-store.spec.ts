/*
 * Exercises the store's browser branch against the page's localStorage. One test fixes the exact
 * key a value is written under, the other makes reading and writing throw and expects null and a
 * quiet finish.
 */
import { TestBed } from '@angular/core/testing';
import { PreferencesStore } from './preferences-store';

describe('PreferencesStore in a browser', () => {
  afterEach(() => {
    // Puts the storage methods back, so that the throwing ones do not reach a later test.
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('keeps its values under the keys the storage plugin used', async () => {
    const store = TestBed.inject(PreferencesStore);
    await store.set('belvarno.metronome', '{"bpm":90}');
    expect(localStorage.getItem('CapacitorStorage.belvarno.metronome')).toBe('{"bpm":90}');
    expect(await store.get('belvarno.metronome')).toBe('{"bpm":90}');
  });

  it('treats a storage that refuses as empty, and never throws', async () => {
    // Spied on the prototype, since localStorage inherits its methods from there.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const store = TestBed.inject(PreferencesStore);
    await expect(store.get('belvarno.metronome')).resolves.toBeNull();
    await expect(store.set('belvarno.metronome', 'x')).resolves.toBeUndefined();
  });
});
