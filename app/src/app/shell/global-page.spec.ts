/*
 * Covers both outcomes of asking for a map: an opened one gets the arguments unchanged and leaves
 * the user undisturbed, a refused one produces a message. Map and notifier are mocks shared by the
 * tests.
 */
import { TestBed } from '@angular/core/testing';
import { MapLauncher } from '../device/map';
import { GlobalPage } from './global-page';
import { Notifier } from './notifier';

describe('GlobalPage.openMap', () => {
  const map = { show: vi.fn() };
  const notifier = { show: vi.fn().mockResolvedValue(undefined) };

  beforeEach(() => {
    // Calls recorded by an earlier test would break `not.toHaveBeenCalled`; the notifier's
    // resolved value survives the clearing.
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        { provide: MapLauncher, useValue: map },
        { provide: Notifier, useValue: notifier },
      ],
    });
  });

  it('hands place, label and address to the map', async () => {
    map.show.mockResolvedValue(true);
    await TestBed.inject(GlobalPage).openMap({ lat: 1, lng: 2 }, 'Teatro', 'Via Roma 1');
    expect(map.show).toHaveBeenCalledWith({ lat: 1, lng: 2 }, 'Teatro', 'Via Roma 1');
    expect(notifier.show).not.toHaveBeenCalled();
  });

  it('says so when no map could be opened', async () => {
    map.show.mockResolvedValue(false);
    await TestBed.inject(GlobalPage).openMap(null, 'Teatro');
    expect(notifier.show).toHaveBeenCalledWith('Impossibile aprire la mappa.');
  });
});
