/*
 * Renders the event detail screen against faked services and checks what its lines show and what
 * they do when clicked. Each test builds a record with event(), opens the screen through open(),
 * which hands the record over or withholds it, then reads the DOM, clicks a line or calls the
 * page's method. Answers a test depends on are set on the shared fakes before the screen opens or
 * the action runs.
 */
import { TestBed } from '@angular/core/testing';
import { provideScreenFakes, screenFakes } from '../../../../testing/screen-fakes';
import { DeviceCalendar } from '../../../device/calendar';
import type { ContentItem } from '../../../model/records';
import { serverError } from '../../../server/server-error';
import { EventDetailPage } from './event-detail.page';
import { EventsService } from './events.service';

const PLACE = { lat: 42.4201, lng: 12.1032 };

/**
 * The entries of values are wrapped as { value }, while data_str, data_str2 and the overrides in
 * texts sit directly on properties, so a date text has to be overridden through the second
 * argument. An explicit undefined replaces the default instead of keeping it: event({ foto:
 * undefined }) yields { value: undefined }.
 */
function event(values: Record<string, unknown> = {}, texts: Record<string, unknown> = {}): ContentItem {
  const properties = {
    nome: 'Concerto dell’orchestra',
    indirizzo: 'Teatro Comunale, Piazza Garibaldi 3',
    orario: '21:00',
    geolocalizzazione: PLACE,
    telefono: '+39 0761 000 520',
    descrizione: '<p>Rossini e <strong>Dvořák</strong></p>',
    foto: [],
    inizio: '2027-01-12T21:00:00+01:00',
    fine: '2027-01-12T23:00:00+01:00',
    ...values,
  };
  return {
    id: 7,
    name: 'Concerto',
    properties: {
      ...Object.fromEntries(Object.entries(properties).map(([key, value]) => [key, { value }])),
      data_str: '12/01',
      data_str2: 'martedì 12 gennaio 2027',
      ...texts,
    },
  } as ContentItem;
}

const pictures = (...names: string[]) =>
  names.map((name) => ({ path: `http://scuola.example/admin/files/${name}.svg` }));

describe('EventDetailPage', () => {
  const fakes = screenFakes();
  const { stack, global, notifier } = fakes;
  const calendar = { addEvent: vi.fn() };
  const events = { find: vi.fn() };

  beforeEach(() => {
    // The fakes outlive a single test; without this, the not.toHaveBeenCalled checks would see
    // calls made by earlier ones.
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: provideScreenFakes(
        fakes,
        { provide: DeviceCalendar, useValue: calendar },
        { provide: EventsService, useValue: events },
      ),
    });
  });

  // An undefined item stands for a screen with nothing handed over, as after a reload; the id
  // input is then what the search uses. The fake answer is set before the component is created, so
  // the screen can have it from the start.
  async function open(item: ContentItem | undefined, id = '7') {
    stack.handedOver.mockReturnValue(item);
    const fixture = TestBed.createComponent(EventDetailPage);
    fixture.componentRef.setInput('id', id);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    return {
      page: fixture.componentInstance,
      element,
      fixture,
      // Queries again on each call, so it also sees what is rendered after open() returns. null
      // means that no element matched, which keeps that case apart from an empty text.
      text: (selector: string) => element.querySelector(selector)?.textContent ?? null,
    };
  }

  it.each(['Concerto', '', 'martedì 12 gennaio 2027 — altro'])(
    'is titled with data_str2 whatever the name (%j)',
    async (nome) => {
      const { text } = await open(event({ nome }));
      // The expected title has no-break spaces between day, month and year where data_str2 has
      // plain ones, so the date cannot wrap in the middle; the space after the weekday stays
      // ordinary.
      expect(text('ion-title')).toBe('martedì 12\u00a0gennaio\u00a02027');
      expect(text('h2.nome')).toBe(nome);
    },
  );

  it('shows heading, calendar, map and phone lines in this order, the links dashed', async () => {
    const { element } = await open(event());
    const lines = [...element.querySelectorAll('h2, .line')].map((line) => line.textContent?.trim());
    expect(lines).toEqual([
      'Concerto dell’orchestra',
      'martedì 12\u00a0gennaio\u00a02027 alle 21:00',
      'Teatro Comunale, Piazza Garibaldi 3',
      '+39 0761 000 520',
    ]);
    expect(element.querySelectorAll('.line .dashed-link')).toHaveLength(3);
    expect(element.querySelector('.map-line ion-icon')?.getAttribute('name')).toBe('location');
    expect(element.querySelector('.map-line ion-icon')?.classList).toContain('icon-pin');
    expect(element.querySelector('.descrizione strong')?.textContent).toBe('Dvořák');
  });

  // A missing time leaves ' alle ' at the end instead of dropping the word. The comparison is
  // exact, leading space included.
  it.each([
    ['21:00', ' martedì 12\u00a0gennaio\u00a02027 alle 21:00'],
    ['', ' martedì 12\u00a0gennaio\u00a02027 alle '],
    [null, ' martedì 12\u00a0gennaio\u00a02027 alle '],
  ])('writes the calendar line with orario %j as %j', async (orario, line) => {
    const { text } = await open(event({ orario }));
    expect(text('.calendar-line')).toBe(line);
  });

  // The number is neither normalised nor encoded: spaces, brackets and the extension stay in the
  // href.
  it.each([
    ['+39 0761 000 520', 'tel:+39 0761 000 520'],
    ['(0761) 000-412 int. 3', 'tel:(0761) 000-412 int. 3'],
  ])('dials %j exactly as written', async (telefono, href) => {
    const { element } = await open(event({ telefono }));
    const link = element.querySelector('a.phone-line');
    expect(link?.getAttribute('href')).toBe(href);
    expect(link?.textContent).toBe(' ' + telefono);
  });

  it.each(['', null, undefined])('has no phone line when telefono is %j, but keeps the rest', async (telefono) => {
    const { element } = await open(event({ telefono }));
    expect(element.querySelector('.phone-line, a[href^="tel:"]')).toBeNull();
    expect(element.querySelector('h2.nome')).not.toBeNull();
    expect(element.querySelector('.calendar-line')).not.toBeNull();
    expect(element.querySelector('.map-line')).not.toBeNull();
  });

  // A string also has a length and can be iterated, so 'foto.jpg' checks that only a real list
  // counts as pictures.
  it.each([
    ['no pictures', []],
    ['no foto at all', undefined],
    ['a foto that is not a list', 'foto.jpg'],
  ])('with %s shows no photo block and an empty slides area', async (_, foto) => {
    const { element } = await open(event({ foto }));
    expect(element.querySelector('.photo-block')).toBeNull();
    expect(element.querySelector('app-picture-slides .swiper')).not.toBeNull();
    expect(element.querySelectorAll('.swiper-slide')).toHaveLength(0);
  });

  it('with three pictures shows the photo block and three slides in the order of foto', async () => {
    const foto = pictures('orchestra-1', 'orchestra-2', 'orchestra-3');
    const { element } = await open(event({ foto }));
    expect(element.querySelector('.photo-block img')?.getAttribute('src')).toBe(foto[0].path);
    const slides = [...element.querySelectorAll('.swiper-slide img')].map((img) => img.getAttribute('src'));
    expect(slides).toEqual(foto.map((picture) => picture.path));
  });

  // The place is passed on untouched, '' and undefined included. The second argument is the
  // record's own name, 'Concerto', not the nome property shown in the heading.
  it.each([
    ['a place', PLACE, PLACE],
    ['no place', undefined, undefined],
    ['an empty place', '', ''],
  ])('the map line hands over place, name and address with %s', async (_, geolocalizzazione, place) => {
    const { element } = await open(event({ geolocalizzazione }));
    (element.querySelector('.map-line') as HTMLElement).click();
    expect(global.openMap).toHaveBeenCalledWith(place, 'Concerto', 'Teatro Comunale, Piazza Garibaldi 3');
  });

  it('the map line is there with an empty address too, and still calls openMap with three arguments', async () => {
    const { element } = await open(event({ indirizzo: '' }));
    (element.querySelector('.map-line') as HTMLElement).click();
    expect(global.openMap).toHaveBeenCalledWith(PLACE, 'Concerto', '');
  });

  it('the calendar line adds the event from its start and end', async () => {
    calendar.addEvent.mockResolvedValue('added');
    const { element } = await open(event());
    (element.querySelector('.calendar-line') as HTMLElement).click();
    // click() gives back no promise to await, so the test waits until the call is seen.
    await vi.waitFor(() => expect(calendar.addEvent).toHaveBeenCalled());
    // 21:00+01:00 and 23:00+01:00 come out as 20:00Z and 22:00Z, and uid carries the record's id,
    // 7.
    expect(calendar.addEvent).toHaveBeenCalledWith({
      uid: 'evento-7@belvarno',
      title: 'Concerto dell’orchestra',
      location: 'Teatro Comunale, Piazza Garibaldi 3',
      start: new Date('2027-01-12T20:00:00Z'),
      end: new Date('2027-01-12T22:00:00Z'),
      notes: 'Rossini e Dvořák',
    });
    // The outcome 'added' has no message of its own, so success stays silent.
    expect(notifier.show).not.toHaveBeenCalled();
  });

  it('without a readable start says so and adds nothing', async () => {
    const { page } = await open(event({ inizio: 'sabato' }));
    // Calling the method directly lets the test await its end, so the negative check on addEvent
    // comes after all its work is done.
    await page.addToCalendar();
    expect(notifier.show).toHaveBeenCalledWith("Data dell'evento non disponibile.");
    expect(calendar.addEvent).not.toHaveBeenCalled();
  });

  // The answers are functions so that the rejected promise is created only when addEvent is
  // called; built in the table, it could be reported as an unhandled rejection before its test
  // ran.
  it.each([
    ['refuses access', () => Promise.resolve('denied'), 'Permesso per il calendario negato.'],
    ['is cancelled', () => Promise.resolve('cancelled'), 'Evento non aggiunto al calendario.'],
    ['was a download', () => Promise.resolve('downloaded'), 'Evento scaricato: aprilo per aggiungerlo al calendario.'],
    ['fails', () => Promise.reject(new Error('no calendar')), 'Evento non aggiunto al calendario.'],
  ])('says so when the calendar %s', async (_, answer, message) => {
    calendar.addEvent.mockImplementation(answer);
    const { page } = await open(event());
    await page.addToCalendar();
    expect(notifier.show).toHaveBeenCalledWith(message);
  });

  it('after a reload finds its event again by id', async () => {
    events.find.mockResolvedValue(event({ nome: 'Ritrovato' }));
    const { fixture, text } = await open(undefined, '7');
    // The search result may be rendered only after open() has returned, so the check is retried,
    // each time letting the fixture settle first.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(text('h2.nome')).toBe('Ritrovato');
    });
    expect(events.find).toHaveBeenCalledWith('7');
  });

  it('reports a failed search after a reload', async () => {
    events.find.mockRejectedValue(serverError('offline'));
    await open(undefined);
    // The two serverError values are separate instances; toHaveBeenCalledWith compares them by
    // content.
    await vi.waitFor(() => expect(notifier.failure).toHaveBeenCalledWith(serverError('offline')));
  });
});
