/*
 * Tests how place values of several shapes are read, and which map address follows for each
 * platform. A place that cannot be read gives null, and the address then searches by text.
 */
import { coordinatesOf, mapAddress } from './map';

describe('place values', () => {
  // Zero is a real coordinate and must survive, while empty strings must not, although Number('')
  // is 0 too. A latitude of 95 is beyond the limit of 90.
  it.each([
    [
      { lat: 41.9, lng: 12.5 },
      { lat: 41.9, lng: 12.5 },
    ],
    [
      { latitude: '41.9', longitude: '12.5' },
      { lat: 41.9, lng: 12.5 },
    ],
    [
      { lat: 41.9, lon: 12.5 },
      { lat: 41.9, lng: 12.5 },
    ],
    ['41.9, 12.5', { lat: 41.9, lng: 12.5 }],
    [[41.9, 12.5], { lat: 41.9, lng: 12.5 }],
    [
      { lat: 0, lng: 0 },
      { lat: 0, lng: 0 },
    ],
    [null, null],
    [undefined, null],
    ['', null],
    ['via Roma', null],
    [{ lat: '', lng: '' }, null],
    [{ lat: 95, lng: 12 }, null],
    [{}, null],
  ])('coordinatesOf(%j)', (place, expected) => {
    expect(coordinatesOf(place)).toEqual(expected);
  });
});

describe('map address', () => {
  const place = { lat: 41.9, lng: 12.5 };

  // Given a place, the street address goes unused; without one, it is searched in preference to
  // the label.
  it.each([
    ['web', place, 'https://www.openstreetmap.org/?mlat=41.9&mlon=12.5#map=17/41.9/12.5'],
    ['android', place, 'geo:41.9,12.5?q=41.9,12.5(Teatro%20Civico)'],
    ['ios', place, 'maps://?ll=41.9,12.5&q=Teatro%20Civico'],
    ['web', null, 'https://www.openstreetmap.org/search?query=Via%20Roma%201'],
    ['android', null, 'geo:0,0?q=Via%20Roma%201'],
  ] as const)('%s with %j', (platform, at, expected) => {
    expect(mapAddress(platform, at, 'Teatro Civico', 'Via Roma 1')).toBe(expected);
  });

  it('searches the label when neither place nor address is known', () => {
    expect(mapAddress('web', undefined, 'Teatro Civico')).toBe(
      'https://www.openstreetmap.org/search?query=Teatro%20Civico',
    );
  });
});
