/*
 * Feeds generated, often malformed events to the detail and list screens and compares the DOM with
 * expectations worked out separately in expectedOf(). In the detail test each record is handed
 * over through the faked stack; in the list test the records come from the faked gateway by way of
 * EventsService. The generated cases of a test share one TestBed, so each case sets up its own
 * data and destroys its fixture at the end.
 */
import { keptTogether } from '../../../model/units';
import { TestBed } from '@angular/core/testing';
import * as fc from 'fast-check';
import {
  anyContentItem,
  junk,
  labelOf,
  pictureList,
  property,
  rawProperty,
  shownMarkupText,
  shownText,
  valueOf,
  wordMarkup,
} from '../../../../testing/malformed-content';
import { SCREENS_TIMEOUT, provideScreenFakes, screenFakes, screenRuns } from '../../../../testing/screen-fakes';
import { DeviceCalendar } from '../../../device/calendar';
import { EventDetailPage } from './event-detail.page';
import { EventListPage } from './event-list.page';
import { EventsService } from './events.service';

/**
 * Integers are included so that the text fields also meet values that are not strings.
 */
const text = fc.oneof(fc.string({ minLength: 1 }), fc.integer());
const dateTime = fc
  .integer({ min: Date.parse('2020-01-01'), max: Date.parse('2035-01-01') })
  .map((time) => new Date(time).toISOString());
/**
 * inizio and fine are drawn independently, so an end can fall before its start. data_str and
 * data_str2 are generated without the property() wrapper, since they sit directly on properties.
 */
const anyEvent = anyContentItem({
  nome: property(text),
  indirizzo: property(text),
  orario: property(text),
  telefono: property(text),
  geolocalizzazione: property(fc.record({ lat: fc.double(), lng: fc.double() })),
  descrizione: property(wordMarkup((word) => `<p>${word}</p>`)),
  foto: property(pictureList),
  inizio: property(dateTime),
  fine: property(dateTime),
  data_str: fc.oneof(fc.string(), junk),
  data_str2: fc.oneof(fc.string(), junk),
});

/** What the screens should show of a generated event, worked out without the app's rules. */
function expectedOf(entry: unknown) {
  const foto = valueOf(entry, 'foto');
  const description = valueOf(entry, 'descrizione');
  // The filter on foto drops entries whose path is not a string and keeps the order of the rest:
  // [{ path: 'a' }, null, { path: 3 }] gives ['a'].
  return {
    nome: shownText(valueOf(entry, 'nome')),
    indirizzo: shownText(valueOf(entry, 'indirizzo')),
    orario: shownText(valueOf(entry, 'orario')),
    telefono: shownText(valueOf(entry, 'telefono')),
    place: valueOf(entry, 'geolocalizzazione'),
    label: labelOf(entry),
    dataStr: keptTogether(shownText(rawProperty(entry, 'data_str'))),
    dataStr2: keptTogether(shownText(rawProperty(entry, 'data_str2'))),
    pictures: Array.isArray(foto)
      ? foto
          .filter((picture) => typeof (picture as { path?: unknown } | null)?.path === 'string')
          .map((picture) => picture.path)
      : [],
    description: shownMarkupText(description),
  };
}

describe('event screens with malformed events', () => {
  const fakes = screenFakes();
  const { gateway, stack, global } = fakes;
  const calendar = { addEvent: vi.fn().mockResolvedValue('added') };

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: provideScreenFakes(fakes, { provide: DeviceCalendar, useValue: calendar }),
    });
  });

  it(
    'the detail shows what each event has and never fails',
    async () => {
      await fc.assert(
        fc.asyncProperty(anyEvent, async (entry) => {
          // Without the reset, a matching call left by an earlier case could satisfy the check on
          // openMap below.
          global.openMap.mockClear();
          stack.handedOver.mockReturnValue(entry);
          const fixture = TestBed.createComponent(EventDetailPage);
          await fixture.whenStable();
          const element = fixture.nativeElement as HTMLElement;
          const expected = expectedOf(entry);
          // Gives undefined when the element is missing, so a lost line fails the comparison even
          // where the expected text is empty.
          const textOf = (selector: string) => element.querySelector(selector)?.textContent;

          expect(textOf('ion-title')).toBe(expected.dataStr2);
          expect(textOf('h2.nome')).toBe(expected.nome);
          expect(textOf('.calendar-line')).toBe(' ' + expected.dataStr2 + ' alle ' + expected.orario);
          expect(textOf('.map-line')).toBe(' ' + expected.indirizzo);
          // The ?? null turns the undefined of a missing link into the same null that the
          // expectation uses.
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
          // Nothing is asserted on the result: the call must simply not reject, whether or not the
          // start can be read.
          await fixture.componentInstance.addToCalendar();
          fixture.destroy();
        }),
        screenRuns(50),
      );
    },
    SCREENS_TIMEOUT,
  );

  it(
    'the list shows a row for each event, with what it has',
    async () => {
      await fc.assert(
        fc.asyncProperty(fc.array(anyEvent, { minLength: 1, maxLength: 4 }), async (entries) => {
          gateway.get.mockResolvedValue(entries);
          // The service keeps its list between screens: fetch this run's events before the screen opens.
          await TestBed.inject(EventsService).load();
          const fixture = TestBed.createComponent(EventListPage);
          await fixture.whenStable();
          // Each row becomes the texts of its heading, paragraph and note in document order, to be
          // matched against the triples in wanted.
          const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-list > ion-item')].map((row) =>
            [...row.querySelectorAll('h2, p, ion-note')].map((part) => part.textContent),
          );
          const wanted = entries.map(expectedOf).map((event) => [event.nome, event.indirizzo, event.dataStr]);
          // arrayContaining ignores order and accepts extra rows; the length check rules the extra
          // ones out. The order itself is covered by the tests of eventSections.
          expect(rows).toHaveLength(entries.length);
          expect(rows).toEqual(expect.arrayContaining(wanted));
          fixture.destroy();
        }),
        screenRuns(40),
      );
    },
    SCREENS_TIMEOUT,
  );
});
