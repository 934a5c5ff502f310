/*
 * Takes one session value through reading, replacing and removing, looking into localStorage
 * directly so that the prefixed key is fixed too, not only the round trip.
 */
import { TestBed } from '@angular/core/testing';
import { SecureStore } from './secure-store';

describe('SecureStore in a browser', () => {
  afterEach(() => localStorage.clear());

  it('keeps its values where the storage plugin kept them, so a stored session stays signed in', async () => {
    // Written without the store, like a value already on the device.
    localStorage.setItem('CapacitorStorage.belvarno.session', 'stored before');
    const store = TestBed.inject(SecureStore);
    expect(await store.get('belvarno.session')).toBe('stored before');
    await store.set('belvarno.session', 'new');
    expect(localStorage.getItem('CapacitorStorage.belvarno.session')).toBe('new');
    await store.remove('belvarno.session');
    expect(await store.get('belvarno.session')).toBeNull();
  });
});
