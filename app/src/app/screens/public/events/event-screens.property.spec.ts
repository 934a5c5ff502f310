import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import * as fc from 'fast-check';
import { DeviceCalendar } from '../../../device/calendar';
import type { ContentItem } from '../../../model/records';
import { ServerGateway } from '../../../server/gateway';
import { GlobalPage } from '../../../shell/global-page';
import { Notifier } from '../../../shell/notifier';
import { ScreenStack } from '../../../shell/screen-stack';
import { EventDetailPage } from './event-detail.page';
import { EventListPage } from './event-list.page';
import { EventsService } from './events.service';

// Events as a careless server could send them: any key missing, null or of the wrong type.
const junk = fc.oneof(fc.constant(null), fc.integer(), fc.string(), fc.boolean(), fc.object(), fc.array(fc.anything()));
const property = <T>(good: fc.Arbitrary<T>) =>
  fc.oneof(good.map((value) => ({ value })), junk.map((value) => ({ value })), junk);
const text = fc.oneof(fc.string({ minLength: 1 }), fc.integer());
const dateTime = fc
  .integer({ min: Date.parse('2020-01-01'), max: Date.parse('2035-01-01') })
  .map((time) => new Date(time).toISOString());
const anyEvent = fc.record(
  {
    id: fc.oneof(fc.integer(), fc.string(), junk),
    name: fc.oneof(fc.string(), junk),
    properties: fc.oneof(
      fc.record(
        {
          nome: property(text),
          indirizzo: property(text),
          orario: property(text),
          telefono: property(text),
          geolocalizzazione: property(fc.record({ lat: fc.double(), lng: fc.double() })),
          descrizione: property(fc.stringMatching(/^[a-z]{1,12}$/).map((word) => `<p>${word}</p>`)),
          foto: property(fc.array(fc.oneof(fc.webUrl().map((path) => ({ path })), junk), { maxLength: 4 })),
          inizio: property(dateTime),
          fine: property(dateTime),
          data_str: fc.oneof(fc.string(), junk),
          data_str2: fc.oneof(fc.string(), junk),
        },
        { requiredKeys: [] },
      ),
      junk,
    ),
  },
  { requiredKeys: [] },
);

/** What the screens should show of a generated event, worked out without the app's rules. */
function expectedOf(entry: unknown) {
  const properties = (entry as { properties?: unknown }).properties;
  const raw = (key: string): unknown =>
    properties !== null && typeof properties === 'object' ? (properties as Record<string, unknown>)[key] : undefined;
  const valueOf = (key: string): unknown => {
    const found = raw(key);
    return found !== null && typeof found === 'object' ? (found as { value?: unknown }).value : undefined;
  };
  const shown = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
  const foto = valueOf('foto');
  const name = (entry as { name?: unknown }).name;
  return {
    nome: shown(valueOf('nome')),
    indirizzo: shown(valueOf('indirizzo')),
    orario: shown(valueOf('orario')),
    telefono: shown(valueOf('telefono')),
    place: valueOf('geolocalizzazione'),
    label: typeof name === 'string' ? name : '',
    dataStr: shown(raw('data_str')),
    dataStr2: shown(raw('data_str2')),
    pictures: Array.isArray(foto)
      ? foto.filter((picture) => typeof (picture as { path?: unknown } | null)?.path === 'string').map((picture) => picture.path)
      : [],
    description: typeof valueOf('descrizione') === 'string' ? String(valueOf('descrizione')).replace(/<\/?p>/g, '') : '',
  };
}

// Each run opens a whole screen in jsdom; a few dozen of them need more than the default 5 s on a busy machine.
const SCREENS_TIMEOUT = 20_000;

describe('event screens with malformed events', () => {
  const gateway = { get: vi.fn() };
  const stack = { push: vi.fn().mockResolvedValue(true), handedOver: vi.fn() };
  const global = { openMap: vi.fn().mockResolvedValue(undefined) };
  const calendar = { addEvent: vi.fn().mockResolvedValue('added') };
  const notifier = { show: vi.fn().mockResolvedValue(undefined), failure: vi.fn().mockResolvedValue(undefined) };

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: ServerGateway, useValue: gateway },
        { provide: ScreenStack, useValue: stack },
        { provide: GlobalPage, useValue: global },
        { provide: DeviceCalendar, useValue: calendar },
        { provide: Notifier, useValue: notifier },
      ],
    });
  });

  it('the detail shows what each event has and never fails', async () => {
    await fc.assert(
      fc.asyncProperty(anyEvent, async (entry) => {
        global.openMap.mockClear();
        stack.handedOver.mockReturnValue(entry);
        const fixture = TestBed.createComponent(EventDetailPage);
        await fixture.whenStable();
        const element = fixture.nativeElement as HTMLElement;
        const expected = expectedOf(entry);
        const textOf = (selector: string) => element.querySelector(selector)?.textContent;

        expect(textOf('ion-title')).toBe(expected.dataStr2);
        expect(textOf('h2.nome')).toBe(expected.nome);
        expect(textOf('.calendar-line')).toBe(' ' + expected.dataStr2 + ' alle ' + expected.orario);
        expect(textOf('.map-line')).toBe(' ' + expected.indirizzo);
        expect(element.querySelector('.phone-line')?.getAttribute('href') ?? null).toBe(
          expected.telefono === '' ? null : 'tel:' + expected.telefono,
        );
        expect(element.querySelector('.photo-block') !== null).toBe(expected.pictures.length > 0);
        expect([...element.querySelectorAll('.swiper-slide img')].map((img) => img.getAttribute('src'))).toEqual(
          expected.pictures,
        );
        expect(textOf('app-rich-text')).toBe(expected.description);

        (element.querySelector('.map-line') as HTMLElement).click();
        expect(global.openMap).toHaveBeenCalledWith(expected.place, expected.label, expected.indirizzo);
        await fixture.componentInstance.addToCalendar();
        fixture.destroy();
      }),
      { numRuns: 50 },
    );
  }, SCREENS_TIMEOUT);

  it('the list shows a row for each event, with what it has', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(anyEvent, { minLength: 1, maxLength: 4 }), async (entries) => {
        gateway.get.mockResolvedValue(entries);
        // The service keeps its list between screens: fetch this run's events before the screen opens.
        await TestBed.inject(EventsService).load();
        const fixture = TestBed.createComponent(EventListPage);
        await fixture.whenStable();
        const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-list > ion-item')].map((row) =>
          [...row.querySelectorAll('h2, p, ion-note')].map((part) => part.textContent),
        );
        const wanted = entries.map(expectedOf).map((event) => [event.nome, event.indirizzo, event.dataStr]);
        expect(rows).toHaveLength(entries.length);
        expect(rows).toEqual(expect.arrayContaining(wanted));
        fixture.destroy();
      }),
      { numRuns: 40 },
    );
  }, SCREENS_TIMEOUT);
});
