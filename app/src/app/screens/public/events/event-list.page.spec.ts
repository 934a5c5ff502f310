/*
 * Renders the event list on a fake gateway and checks its two sections, the taps on rows, the
 * empty and failed states and pull-to-refresh. The gateway's answers pass through the events
 * service and the split into sections before they reach the page. `open` reduces the rendered list
 * to lines of text, so a single comparison covers order, dividers and contents.
 */
import { TestBed } from '@angular/core/testing';
import { provideScreenFakes, screenFakes } from '../../../../testing/screen-fakes';
import type { ContentItem } from '../../../model/records';
import { serverError } from '../../../server/server-error';
import { EventListPage } from './event-list.page';

const DAY = 86_400_000;

/**
 * Dates are set relative to the current time because the page compares them with `Date.now()`.
 * Offsets of whole days leave a wide margin, so the time a test takes cannot move an event to the
 * other section. With null the event has no `inizio` at all.
 */
function event(id: number, nome: string, daysFromNow: number | null): ContentItem {
  const inizio =
    daysFromNow === null ? {} : { inizio: { value: new Date(Date.now() + daysFromNow * DAY).toISOString() } };
  return {
    id,
    name: nome,
    properties: {
      nome: { value: nome },
      indirizzo: { value: 'Via Roma ' + id },
      ...inizio,
      data_str: `${id}/01`,
      data_str2: `giorno ${id}`,
    },
  };
}

describe('EventListPage', () => {
  const fakes = screenFakes();
  const { gateway, stack, notifier } = fakes;

  // The new test module also brings a new events service, so a list loaded by one test is not
  // there in the next.
  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({ providers: provideScreenFakes(fakes) });
  });

  // `rows` reads rows and dividers together in document order, marking a divider with '# ' and
  // joining the parts of a row with ' | '. It queries the page at each call, so it can be used
  // again after a reload.
  async function open() {
    const fixture = TestBed.createComponent(EventListPage);
    const element = fixture.nativeElement as HTMLElement;
    const settle = () => fixture.whenStable();
    await settle();
    const rows = () =>
      [...element.querySelectorAll('ion-list > ion-item, ion-list > ion-item-divider')].map((row) =>
        row.localName === 'ion-item-divider'
          ? '# ' + row.textContent?.trim()
          : [...row.querySelectorAll('h2, p, ion-note')].map((part) => part.textContent).join(' | '),
      );
    return { page: fixture.componentInstance, element, settle, rows };
  }

  // The answer is deliberately unsorted. Upcoming events come at 5, 12 and 30 days, followed by
  // the one without a date; the archive goes back from 3 days ago to 200.
  it('loads /events and shows upcoming events soonest first, then the archive newest first', async () => {
    gateway.get.mockResolvedValue([
      event(1, 'Festa di fine anno', -200),
      event(2, 'Jam session', -3),
      event(3, 'Saggio di pianoforte', 5),
      event(4, 'Senza data', null),
      event(5, 'Open day', 30),
      event(6, 'Concerto', 12),
    ]);
    const { rows, element } = await open();
    expect(gateway.get).toHaveBeenCalledWith('/events', expect.anything());
    expect(rows()).toEqual([
      '# Prossimi eventi',
      'Saggio di pianoforte | Via Roma 3 | 3/01',
      'Concerto | Via Roma 6 | 6/01',
      'Open day | Via Roma 5 | 5/01',
      'Senza data | Via Roma 4 | 4/01',
      '# Archivio eventi',
      'Jam session | Via Roma 2 | 2/01',
      'Festa di fine anno | Via Roma 1 | 1/01',
    ]);
    // `button` and `detail` are read as properties of the element, not as attributes. The built-in
    // arrow is switched off because the row brings its own icon in the end slot.
    const row = element.querySelector('ion-list > ion-item') as HTMLIonItemElement;
    expect(row.button).toBe(true);
    expect(row.detail).toBe(false);
    expect(row.querySelector('ion-icon[slot="end"]')?.getAttribute('name')).toBe('arrow-forward');
    expect(element.querySelector('.nome')?.textContent).toBe('Saggio di pianoforte');
  });

  // The whole list is compared, so a divider left over for the empty section would show up as an
  // extra line.
  it.each([
    ['only past events', [event(1, 'Passato', -3)], ['# Archivio eventi', 'Passato | Via Roma 1 | 1/01']],
    ['only upcoming events', [event(1, 'Futuro', 3)], ['# Prossimi eventi', 'Futuro | Via Roma 1 | 1/01']],
  ])('hides the divider of an empty section with %s', async (_, answer, expected) => {
    gateway.get.mockResolvedValue(answer);
    const { rows } = await open();
    expect(rows()).toEqual(expected);
  });

  // The index counts rows across both sections and skips dividers: 0 is the upcoming event and 1
  // the past one, the same order as in the answer. The event itself travels with the path, so the
  // detail can show it without a search.
  it.each([
    ['upcoming', 0],
    ['archive', 1],
  ])('a row of the %s section opens the detail with its own event', async (_, index) => {
    const answer = [event(11, 'Futuro', 3), event(12, 'Passato', -3)];
    gateway.get.mockResolvedValue(answer);
    const { element } = await open();
    (element.querySelectorAll('ion-list > ion-item')[index] as HTMLElement).click();
    expect(stack.push).toHaveBeenCalledWith('/eventi/' + answer[index].id, answer[index]);
  });

  it('says "Nessun evento." when there are none, without dividers', async () => {
    gateway.get.mockResolvedValue([]);
    const { element } = await open();
    expect(element.textContent).toContain('Nessun evento.');
    expect(element.querySelector('ion-item-divider')).toBeNull();
  });

  // The two answers are used up in turn: the first load fails and the one started by the button
  // succeeds. The click cannot be awaited, hence the polling for the new rows.
  it('shows the failure and loads again on "Riprova"', async () => {
    gateway.get.mockRejectedValueOnce(serverError('offline')).mockResolvedValueOnce([event(1, 'Futuro', 3)]);
    const { element, settle, rows } = await open();
    expect(element.querySelector('[role="alert"]')?.textContent).toContain('Impossibile contattare il server');
    (element.querySelector('app-load-state ion-button') as HTMLElement).click();
    await vi.waitFor(async () => {
      await settle();
      expect(rows()).toEqual(['# Prossimi eventi', 'Futuro | Via Roma 1 | 1/01']);
    });
    expect(element.querySelector('[role="alert"]')).toBeNull();
  });

  it('pull-to-refresh reloads, reports a failure, keeps the rows and always ends', async () => {
    gateway.get.mockResolvedValueOnce([event(1, 'Futuro', 3)]).mockRejectedValueOnce(serverError('server', 500));
    const { page, settle, rows } = await open();
    const complete = vi.fn();
    await page.refresh({ target: { complete } as unknown as EventTarget });
    await settle();
    expect(gateway.get).toHaveBeenCalledTimes(2);
    expect(notifier.failure).toHaveBeenCalledWith(serverError('server', 500));
    expect(complete).toHaveBeenCalled();
    expect(rows()).toEqual(['# Prossimi eventi', 'Futuro | Via Roma 1 | 1/01']);
  });
});
