/*
 * Runs the same tests against the rehearsal list and the setlist list, which differ only in the
 * data of `LISTS`. Each test first tells the fake gateway what to answer, then opens the page,
 * because the page asks for its list as it opens. Rows are read back from the rendered elements as
 * one string each, and navigation is checked on the fake stack.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { Type } from '@angular/core';
import { bandFakes, bandProviders } from '../../../testing/band-fakes';
import { provideScreenFakes, screenFakes } from '../../../testing/screen-fakes';
import type { ContentItem } from '../../model/records';
import { serverError } from '../../server/server-error';
import { RehearsalListPage } from './rehearsals/rehearsal-list.page';
import { SetlistListPage } from './setlists/setlist-list.page';

/**
 * `data_str` sits directly under `properties`, without the `{ value }` wrapper of its neighbours,
 * because the pages read it that way.
 */
const rehearsal = (id: number, gruppo: unknown, aula: unknown, data_str: unknown): ContentItem =>
  ({ id, name: 'x', properties: { gruppo: { value: gruppo }, aula: { value: aula }, data_str } }) as ContentItem;
const setlist = (id: number, titolo: unknown, data_str: unknown): ContentItem =>
  ({ id, name: 'x', properties: { titolo: { value: titolo }, data_str } }) as ContentItem;

/**
 * The columns are label, page, server path, detail route, answer, expected rows and the text for
 * an empty list. The second record of each list has next to nothing in it: it must still give a
 * row, with empty parts, so three of them join to ' |  | '.
 */
const LISTS: [string, Type<unknown>, string, string, ContentItem[], string[], string][] = [
  [
    'rehearsals',
    RehearsalListPage,
    '/band/rehearsals',
    '/prove-band',
    [rehearsal(4, 'Junior Band', 'Aula 4', '13/01/2027'), rehearsal(9, undefined, null, undefined)],
    ['Junior Band | Aula 4 | 13/01/2027', ' |  | '],
    'Nessuna prova in programma.',
  ],
  [
    'setlists',
    SetlistListPage,
    '/band/setlists',
    '/scalette',
    [setlist(2, 'Concerto di primavera', '30/01/2027'), { id: 3 }],
    ['Concerto di primavera | 30/01/2027', ' | '],
    'Nessuna scaletta.',
  ],
];

describe.each(LISTS)('the list of %s', (_, page, path, detail, answer, rows, empty) => {
  const fakes = bandFakes(screenFakes());
  const { gateway, stack } = fakes;

  beforeEach(() => {
    // The fakes are made once for the whole block, so calls recorded by one test would otherwise
    // count in the next.
    vi.clearAllMocks();
    TestBed.configureTestingModule({ providers: provideScreenFakes(fakes, ...bandProviders(fakes)) });
  });

  async function open() {
    const fixture: ComponentFixture<unknown> = TestBed.createComponent(page);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // A function, not a value, so that it reads the rows as they stand when called. The selector
    // covers the markup of both pages; parts come in document order, which fixes the order in the
    // expected strings.
    const shown = () =>
      [...element.querySelectorAll('ion-list > ion-item')].map((row) =>
        [...row.querySelectorAll('h2, p, ion-label.titolo, ion-note')].map((part) => part.textContent).join(' | '),
      );
    return { fixture, element, shown };
  }

  it('loads with the user’s credentials and shows one row per item, with no pressed highlight', async () => {
    gateway.get.mockResolvedValue(answer);
    const { element, shown } = await open();
    expect(gateway.get).toHaveBeenCalledWith(path, expect.objectContaining({ signedIn: true }));
    expect(shown()).toEqual(rows);
    const row = element.querySelector('ion-list > ion-item') as HTMLIonItemElement;
    expect([row.button, row.detail, row.classList.contains('no-press')]).toEqual([true, false, true]);
    expect(row.querySelector('ion-icon[slot="end"]')?.getAttribute('name')).toBe('arrow-forward');
  });

  it('a row pushes the detail with its very record', async () => {
    gateway.get.mockResolvedValue(answer);
    const { element } = await open();
    // Clicks the sparse second record, so the route is built from the id alone: '/prove-band/9' or
    // '/scalette/3'.
    (element.querySelectorAll('ion-list > ion-item')[1] as HTMLElement).click();
    expect(stack.push).toHaveBeenCalledWith(`${detail}/${answer[1].id}`, answer[1]);
  });

  it('says so when there is nothing, and offers "Riprova" after a failure', async () => {
    // The order of the two answers matters: opening the page uses up the failure, and the retry
    // then gets the empty list.
    gateway.get.mockRejectedValueOnce(serverError('offline')).mockResolvedValueOnce([]);
    const { element, fixture } = await open();
    expect(element.querySelector('[role="alert"]')?.textContent).toContain('Impossibile contattare il server');
    (element.querySelector('app-load-state ion-button') as HTMLElement).click();
    // The click returns before the reload is done, so the check repeats until the empty text is
    // rendered.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(element.textContent).toContain(empty);
    });
  });
});
