/*
 * Checks how a content list loads, cleans and searches its items, with a fake gateway whose `get`
 * supplies each answer. The tests follow one list through its states, loading, loaded and failed,
 * and count requests to tell a kept answer from a new one.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ServerGateway } from '../server/gateway';
import { serverError } from '../server/server-error';
import { ContentList } from './content-list';

/**
 * `ContentList` is abstract with a protected constructor, so the tests need a concrete list of
 * their own.
 */
@Injectable({ providedIn: 'root' })
class ThingsList extends ContentList {
  constructor() {
    super('/things');
  }
}

describe('ContentList', () => {
  let get: ReturnType<typeof vi.fn>;
  let list: ThingsList;

  beforeEach(() => {
    get = vi.fn();
    TestBed.configureTestingModule({ providers: [{ provide: ServerGateway, useValue: { get } }] });
    list = TestBed.inject(ThingsList);
  });

  it('loads once, drops entries that are not records, and finds items by their code', async () => {
    get.mockResolvedValue([{ id: 2, name: 'a' }, null, 'x', { id: '3', name: 'b' }]);
    expect(list.status()).toBe('loading');
    // Two callers at the same moment share one request. The count is checked before the searches
    // below, since the one for `undefined` finds nothing and asks the server again.
    await Promise.all([list.ensureLoaded(), list.ensureLoaded()]);
    expect(get).toHaveBeenCalledTimes(1);
    expect(list.status()).toBe('loaded');
    expect(list.items().map((item) => item.name)).toEqual(['a', 'b']);
    // Ids match as codes, whatever their type: '2' finds the number 2, and 3 finds the string '3'.
    await expect(list.find('2')).resolves.toMatchObject({ name: 'a' });
    await expect(list.find(3)).resolves.toMatchObject({ name: 'b' });
    await expect(list.find(undefined)).resolves.toBeUndefined();
  });

  it('asks again for an item missing from the kept list, which may be newer than it, but only once', async () => {
    get.mockResolvedValueOnce([{ id: 1, name: 'vecchio' }]);
    await list.load();
    get.mockResolvedValueOnce([
      { id: 2, name: 'nuovo' },
      { id: 1, name: 'vecchio' },
    ]);
    await expect(list.find(2)).resolves.toMatchObject({ name: 'nuovo' });
    // Requests so far: one for `load`, one because 2 was not in the kept list. Looking for 9 adds
    // a third and then gives up, which makes the three counted below.
    get.mockResolvedValueOnce([{ id: 2, name: 'nuovo' }]);
    await expect(list.find(9)).resolves.toBeUndefined();
    expect(get).toHaveBeenCalledTimes(3);
  });

  // A malformed answer is no failure: the list ends up loaded with no items.
  it.each([null, { items: [] }, 'text'])('reads an answer that is not a list (%j) as empty', async (answer) => {
    get.mockResolvedValue(answer);
    await list.load();
    expect(list.items()).toEqual([]);
    expect(list.status()).toBe('loaded');
  });

  it('fails the first load, then keeps what it has when a later load fails', async () => {
    get.mockRejectedValueOnce(serverError('offline'));
    await expect(list.load()).rejects.toMatchObject({ kind: 'offline' });
    expect(list.status()).toBe('failed');
    expect(list.error()?.message).toMatch(/Impossibile contattare il server/);

    get.mockResolvedValueOnce([{ id: 1 }]);
    await list.load();
    // With one item already kept, the error still reaches the caller, but status and items stay as
    // they were.
    get.mockRejectedValueOnce(serverError('server', 500));
    await expect(list.load()).rejects.toMatchObject({ kind: 'server' });
    expect(list.status()).toBe('loaded');
    expect(list.items()).toHaveLength(1);
  });
});
