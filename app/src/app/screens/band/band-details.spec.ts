/*
 * Mounts the rehearsal and setlist detail pages over fakes and checks what they render, what a tap
 * sends on, and what goes to the calendar. The fakes are one shared set: their recorded calls are
 * cleared before each test, then `open` hands the page its record and returns readers for its DOM.
 * A test that needs another answer from the calendar or the gateway arranges it before it opens
 * the page. Without a handed-over record the page has only its id to go by, which the reload tests
 * rely on.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { bandFakes, bandProviders } from '../../../testing/band-fakes';
import { provideScreenFakes, screenFakes } from '../../../testing/screen-fakes';
import type { ContentItem } from '../../model/records';
import { serverError } from '../../server/server-error';
import { RehearsalDetailPage } from './rehearsals/rehearsal-detail.page';
import { RehearsalsService } from './rehearsals.service';
import { SetlistDetailPage } from './setlists/setlist-detail.page';

/**
 * One song with a tempo and one without, so a single list covers both the button to the metronome
 * and the plain line.
 */
const SONGS = [
  { titolo: 'Marcia di Radetzky', autore: 'Johann Strauss padre', tonalita: 'Re maggiore', bpm: 112 },
  { titolo: 'Greensleeves', autore: 'Tradizionale', tonalita: 'Mi minore' },
];
/**
 * The empty title makes the second part fall back on its file name, decoded for the link text
 * ('sax contralto.pdf') but left encoded in the address that is opened.
 */
const PARTS = [
  { title: 'Tromba in Si bemolle', path: '/band/junior/tromba.pdf' },
  { title: '', path: '/band/junior/sax%20contralto.pdf' },
];

/**
 * Each value is wrapped as { value }, while data_str, the display text of the date, goes in bare.
 * The id 4 is the one the expected UIDs carry, as in 'prova-4@belvarno'.
 */
function item(values: Record<string, unknown>, data_str: unknown = '13/01/2027'): ContentItem {
  const properties = Object.fromEntries(Object.entries(values).map(([key, value]) => [key, { value }]));
  return { id: 4, name: 'x', properties: { ...properties, data_str } } as ContentItem;
}

/**
 * The overrides are spread last, so a test can also take a default away: { parti: undefined }
 * replaces the two parts with no value.
 */
const rehearsal = (values: Record<string, unknown> = {}) =>
  item({
    gruppo: 'Junior Band',
    aula: 'Aula 4',
    ora: '17:00',
    inizio: '2027-01-13T17:00:00+01:00',
    fine: '2027-01-13T19:00:00+01:00',
    brani: SONGS,
    parti: PARTS,
    ...values,
  });

/**
 * Here inizio and fine are days without a time, which is what makes bandCalendarEntry build a
 * whole-day entry.
 */
const setlist = (values: Record<string, unknown> = {}) =>
  item(
    {
      titolo: 'Concerto di primavera',
      luogo: 'Teatro Comunale',
      indirizzo: 'Piazza Garibaldi 3',
      inizio: '2027-02-19',
      fine: '2027-02-19',
      brani: SONGS,
      allegati: [{ title: 'Scaletta', path: '/band/junior/scaletta.pdf' }],
      ...values,
    },
    '19/02/2027',
  );

describe('band details', () => {
  const fakes = bandFakes(screenFakes());
  const { stack, files, calendar, notifier, gateway } = fakes;

  beforeEach(() => {
    // This forgets recorded calls, so counts start from zero in each test, but it does not undo a
    // result set with mockResolvedValue or mockRejectedValue.
    vi.clearAllMocks();
    TestBed.configureTestingModule({ providers: provideScreenFakes(fakes, ...bandProviders(fakes)) });
  });

  // Leaving the record undefined stands for a page reached without one, as after a reload. The
  // record and the id are both set before the wait, so the page starts with them.
  async function open<T>(page: Type<T>, record: ContentItem | undefined, id = '4') {
    stack.handedOver.mockReturnValue(record);
    const fixture = TestBed.createComponent(page);
    fixture.componentRef.setInput('id', id);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // `text` keeps the blanks and gives null when nothing matches, while `texts` trims. The
    // leading space in an expected calendar line, as in ' 13/01/2027 alle 17:00', is therefore
    // part of the check.
    const text = (selector: string) => element.querySelector(selector)?.textContent ?? null;
    const texts = (selector: string) => [...element.querySelectorAll(selector)].map((node) => node.textContent?.trim());
    return { fixture, page: fixture.componentInstance, element, text, texts };
  }

  describe('of a rehearsal', () => {
    it('lays out heading, room, calendar line, songs and parts in this order', async () => {
      const { element, texts } = await open(RehearsalDetailPage, rehearsal());
      expect(texts('ion-title')).toEqual(['Prove del Junior Band']);
      // One selector list returns its matches in document order, so this equality proves the order
      // of the blocks as well as their texts.
      expect(texts('h2, h3, .line')).toEqual(['Junior Band', 'Aula 4', '13/01/2027 alle 17:00', 'Brani', 'Parti']);
      expect(element.querySelector('.calendar-line ion-icon')?.getAttribute('name')).toBe('calendar');
      const songs = [...element.querySelectorAll('.brani li')].map((song) =>
        [...song.querySelectorAll('.song-text > *')].map((part) => part.textContent),
      );
      expect(songs).toEqual([
        ['Marcia di Radetzky', 'Johann Strauss padre', 'Re maggiore · 112 BPM'],
        ['Greensleeves', 'Tradizionale', 'Mi minore'],
      ]);
      expect(texts('.parti li')).toEqual(['Tromba in Si bemolle', 'sax contralto.pdf']);
      expect(element.querySelectorAll('.parti li ion-icon[name="cloud-download"]')).toHaveLength(2);
    });

    // The fixed words stay even when the values are missing: an absent ora still leaves ' alle '
    // at the end of the line. A number is shown as text, so 42 gives 'Prove del 42'.
    it.each([
      ['Junior Band', '17:00', 'Prove del Junior Band', ' 13/01/2027 alle 17:00'],
      ['', '', 'Prove del ', ' 13/01/2027 alle '],
      [undefined, null, 'Prove del ', ' 13/01/2027 alle '],
      [42, 9, 'Prove del 42', ' 13/01/2027 alle 9'],
    ])('with gruppo %j and ora %j is titled %j with the line %j', async (gruppo, ora, title, line) => {
      const { text } = await open(RehearsalDetailPage, rehearsal({ gruppo, ora }));
      expect(text('ion-title .title-text')).toBe(title);
      expect(text('.calendar-line span')).toBe(line);
    });

    // A brani that is no list counts as no songs, since songsOf keeps records only. The songs
    // heading stays over an empty list, but the parts heading goes away with the last part.
    it.each([
      ['no parts', { parti: [] }, 2, 0],
      ['no parti at all', { parti: undefined }, 2, 0],
      ['no songs', { brani: [] }, 0, 2],
      ['brani that is no list', { brani: 'tanti' }, 0, 2],
    ])('with %s keeps "Brani" and shows "Parti" only with parts', async (_, values, songs, parts) => {
      const { element, texts } = await open(RehearsalDetailPage, rehearsal(values));
      expect(texts('h3.brani-heading')).toEqual(['Brani']);
      expect(element.querySelectorAll('.brani li')).toHaveLength(songs);
      expect(texts('h3.parti-heading')).toEqual(parts > 0 ? ['Parti'] : []);
      expect(element.querySelectorAll('.parti li')).toHaveLength(parts);
    });

    it('a part opens its file in the school’s file area with the user’s credentials', async () => {
      const { element } = await open(RehearsalDetailPage, rehearsal());
      const links = element.querySelectorAll<HTMLButtonElement>('.parti .part-link');
      links[0].click();
      links[1].click();
      // partTapped reaches the file opener without awaiting anything first, so both calls are
      // there as soon as the clicks return. The '%20' must arrive as it was sent, neither decoded
      // nor encoded a second time.
      expect(files.open.mock.calls).toEqual([
        ['https://scuola.example/admin/files/band/junior/tromba.pdf'],
        ['https://scuola.example/admin/files/band/junior/sax%20contralto.pdf'],
      ]);
    });

    // Whether a song is a button hangs on songTempo: 112 gives '/metronomo/112', while the song
    // without bpm gives undefined and has nothing to open.
    it('a song with a tempo opens the metronome at it, pushed; one without is no button', async () => {
      const { element } = await open(RehearsalDetailPage, rehearsal());
      const songs = element.querySelectorAll('.brani li');
      expect(songs[1].querySelector('button')).toBeNull();
      const button = songs[0].querySelector('button') as HTMLButtonElement;
      expect(button.querySelector('.visually-hidden')?.textContent).toBe(': apri il metronomo a 112');
      button.click();
      await vi.waitFor(() => expect(stack.push).toHaveBeenCalledWith('/metronomo/112'));
    });

    it('the calendar line adds the rehearsal from its start and end', async () => {
      const { element } = await open(RehearsalDetailPage, rehearsal());
      (element.querySelector('.calendar-line') as HTMLElement).click();
      // The expected times are UTC instants, so they hold in whatever time zone the tests run:
      // 17:00 at +01:00 is 16:00Z.
      await vi.waitFor(() =>
        expect(calendar.addEvent).toHaveBeenCalledWith({
          uid: 'prova-4@belvarno',
          title: 'Prove del Junior Band',
          location: 'Aula 4',
          start: new Date('2027-01-13T16:00:00Z'),
          end: new Date('2027-01-13T18:00:00Z'),
          notes: 'Brani: Marcia di Radetzky, Greensleeves',
        }),
      );
      expect(notifier.show).not.toHaveBeenCalled();
    });

    // Each row arranges its outcome in a function run inside the test. Set while the table is
    // being built, the last row's outcome would replace the others. In the first row '13/01' gives
    // no entry, so addToCalendar reports the missing date before it reaches the calendar; in the
    // last one the rejection is caught and turned into 'failed'.
    it.each<[string, Record<string, unknown>, () => unknown, string]>([
      ['without a readable start', { inizio: '13/01' }, () => undefined, 'Data non disponibile.'],
      [
        'when access is refused',
        {},
        () => calendar.addEvent.mockResolvedValue('denied'),
        'Permesso per il calendario negato.',
      ],
      ['when cancelled', {}, () => calendar.addEvent.mockResolvedValue('cancelled'), 'Non aggiunto al calendario.'],
      [
        'when a browser downloaded the file',
        {},
        () => calendar.addEvent.mockResolvedValue('downloaded'),
        'Evento scaricato: aprilo per aggiungerlo al calendario.',
      ],
      [
        'when the calendar fails',
        {},
        () => calendar.addEvent.mockRejectedValue(new Error('x')),
        'Non aggiunto al calendario.',
      ],
    ])('says so %s', async (_, values, arrange, message) => {
      arrange();
      const { page } = await open(RehearsalDetailPage, rehearsal(values));
      await page.addToCalendar();
      expect(notifier.show).toHaveBeenCalledWith(message);
    });

    it('after a reload finds its rehearsal again by id', async () => {
      gateway.get.mockResolvedValue([rehearsal({ gruppo: 'Ritrovata' })]);
      const { fixture, text } = await open(RehearsalDetailPage, undefined, '4');
      // The record comes from the gateway's list, so the heading may need more than one round of
      // rendering; each try waits for the page to settle before it reads.
      await vi.waitFor(async () => {
        await fixture.whenStable();
        expect(text('h2.gruppo')).toBe('Ritrovata');
      });
      expect(gateway.get).toHaveBeenCalledWith('/band/rehearsals', expect.objectContaining({ signedIn: true }));
      expect(stack.root).not.toHaveBeenCalled();
    });

    // The only rehearsal listed has id 4, so 99 finds nothing, and a failed request leaves the
    // item undefined too. Both end in the same step of ngOnInit, which replaces the screen with
    // the list once loading is over.
    it.each([
      ['is not in the list', () => gateway.get.mockResolvedValue([rehearsal()])],
      ['cannot be looked for', () => gateway.get.mockRejectedValue(serverError('offline'))],
    ])('goes back to the list when its rehearsal %s', async (_, arrange) => {
      arrange();
      TestBed.inject(RehearsalsService);
      await open(RehearsalDetailPage, undefined, '99');
      await vi.waitFor(() => expect(stack.root).toHaveBeenCalledWith('/prove-band'));
    });
  });

  describe('of a setlist', () => {
    it('lays out title, venue, a plain address, the date alone, songs and attachments', async () => {
      const { element, text, texts } = await open(SetlistDetailPage, setlist());
      expect(text('ion-title .title-text')).toBe('Scaletta: Concerto di primavera');
      expect(texts('h2, h3, .indirizzo, .line')).toEqual([
        'Concerto di primavera',
        'Teatro Comunale',
        'Piazza Garibaldi 3',
        '19/02/2027',
        'Brani',
        'Parti',
      ]);
      expect(text('.calendar-line span')).toBe(' 19/02/2027');
      const address = element.querySelector('.indirizzo') as HTMLElement;
      expect(address.querySelector('a, button')).toBeNull();
      address.click();
      // The address is plain text, so a tap on it must reach none of the three services. This has
      // to be checked before the attachment is tapped, which does open a file.
      expect([files.open, stack.push, calendar.addEvent].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
      (element.querySelector('.part-link') as HTMLElement).click();
      expect(files.open).toHaveBeenCalledWith('https://scuola.example/admin/files/band/junior/scaletta.pdf');
    });

    // A missing title leaves the prefix with its trailing space, which shows here because `text`
    // does not trim.
    it.each([
      [{ titolo: '' }, 'Scaletta: '],
      [{ titolo: undefined, luogo: undefined, indirizzo: undefined }, 'Scaletta: '],
    ])('keeps its fixed title with %j', async (values, title) => {
      const { text } = await open(SetlistDetailPage, setlist(values));
      expect(text('ion-title .title-text')).toBe(title);
    });

    it('without attachments keeps "Brani" and shows no "Parti"', async () => {
      const { texts } = await open(SetlistDetailPage, setlist({ allegati: [], brani: [] }));
      expect(texts('h3')).toEqual(['Teatro Comunale', 'Brani']);
    });

    // A whole-day entry ends at the midnight after its day, so 19 February runs to the 20th. Both
    // dates are built in local time, as bandCalendarEntry builds them.
    it('goes into the calendar as a whole day when it has no time', async () => {
      const { page } = await open(SetlistDetailPage, setlist());
      await page.addToCalendar();
      expect(calendar.addEvent).toHaveBeenCalledWith({
        uid: 'scaletta-4@belvarno',
        title: 'Scaletta: Concerto di primavera',
        location: 'Teatro Comunale, Piazza Garibaldi 3',
        start: new Date(2027, 1, 19),
        end: new Date(2027, 1, 20),
        allDay: true,
        notes: 'Brani: Marcia di Radetzky, Greensleeves',
      });
    });
  });
});
