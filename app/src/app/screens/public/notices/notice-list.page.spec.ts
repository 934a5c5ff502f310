/*
 * Runs the list of notices with its real service over a faked gateway, from the request to the
 * rendered rows. The open helper renders the screen once, and each test decides beforehand what
 * the gateway answers: a list, an empty list, a failure, or a promise it settles later. Tests that
 * cause a second load queue two answers in order, then compare the rows read after it. Navigation
 * and messages end in fakes.
 */
import { TestBed } from '@angular/core/testing';
import { provideScreenFakes, screenFakes } from '../../../../testing/screen-fakes';
import type { ContentItem } from '../../../model/records';
import { serverError } from '../../../server/server-error';
import { NoticeListPage } from './notice-list.page';

const notice = (id: number, titolo: string, data: string): ContentItem => ({
  id,
  name: titolo,
  properties: { titolo: { value: titolo }, testo: { value: '<p>…</p>' }, data_str: data },
});

describe('NoticeListPage', () => {
  const fakes = screenFakes();
  const { gateway, stack, notifier } = fakes;

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({ providers: provideScreenFakes(fakes) });
  });

  async function open() {
    const fixture = TestBed.createComponent(NoticeListPage);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // A function and not a value, so that each call reads the rows as they are now, also after a
    // reload. Label and note are joined, giving for instance 'Nuovo orario | 18/12/2026'.
    const rows = () =>
      [...element.querySelectorAll('ion-list > ion-item')].map((row) =>
        [...row.querySelectorAll('ion-label, ion-note')].map((part) => part.textContent).join(' | '),
      );
    return { fixture, page: fixture.componentInstance, element, rows };
  }

  it('is titled "Avvisi" and lists /notices in the order received', async () => {
    // Neither the ids 3, 1, 2 nor the titles are in sorted order, so a list that sorted by either
    // would fail.
    gateway.get.mockResolvedValue([
      notice(3, 'Iscrizioni aperte', '21/12/2026'),
      notice(1, 'Nuovo orario', '18/12/2026'),
      notice(2, 'Lezioni di recupero', '13/12/2026'),
    ]);
    const { element, rows } = await open();
    expect(gateway.get).toHaveBeenCalledWith('/notices', expect.anything());
    expect(element.querySelector('ion-title')?.textContent).toBe('Avvisi');
    expect(rows()).toEqual([
      'Iscrizioni aperte | 21/12/2026',
      'Nuovo orario | 18/12/2026',
      'Lezioni di recupero | 13/12/2026',
    ]);
  });

  it('rows are buttons, for keyboards, marked to give no pressed highlight, and end with the date and an arrow', async () => {
    gateway.get.mockResolvedValue([notice(1, 'Nuovo orario', '18/12/2026')]);
    const { element } = await open();
    const row = element.querySelector('ion-list > ion-item') as HTMLIonItemElement;
    expect(row.button).toBe(true);
    expect(row.classList).toContain('no-press');
    // Turns off the arrow Ionic can draw by itself, since the row brings its own icon, checked
    // below.
    expect(row.detail).toBe(false);
    // The date follows the title in one wrapping line, so that large text can put it underneath.
    expect([...row.querySelectorAll('.row-text > *')].map((part) => part.localName)).toEqual(['ion-label', 'ion-note']);
    expect([...row.querySelectorAll('[slot="end"]')].map((part) => part.localName)).toEqual(['ion-icon']);
    expect(row.querySelector('ion-icon')?.getAttribute('name')).toBe('arrow-forward');
    expect(row.querySelector('ion-icon')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('a tap opens the detail with that notice', async () => {
    const answer = [notice(4, 'Primo', '1'), notice(9, 'Secondo', '2')];
    gateway.get.mockResolvedValue(answer);
    const { element } = await open();
    (element.querySelectorAll('ion-list > ion-item')[1] as HTMLElement).click();
    // The second row has id 9, so a path built from the row's position instead of the id would not
    // match. The item goes along with the path, which lets the detail show it without looking it
    // up.
    expect(stack.push).toHaveBeenCalledWith('/avvisi/9', answer[1]);
  });

  it('shows a spinner while loading, then "Nessun avviso." for an empty list', async () => {
    // Keeps the promise's resolve function, so the list stays in its loading state until the test
    // answers.
    let answer: (items: unknown[]) => void = () => undefined;
    gateway.get.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { fixture, element } = await open();
    expect(element.querySelector('app-load-state ion-spinner')).not.toBeNull();
    answer([]);
    // Answering only settles the promise; the page takes the list up and renders it some steps
    // later, hence the repeated check.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(element.textContent).toContain('Nessun avviso.');
    });
    expect(element.querySelector('app-load-state ion-spinner')).toBeNull();
  });

  it('shows the failure and loads again on "Riprova"', async () => {
    // The first answer is used up by opening the screen, the second by the tap on "Riprova". A
    // screen that loaded twice on opening would show the notice at once and fail the check for the
    // alert.
    gateway.get
      .mockRejectedValueOnce(serverError('timeout'))
      .mockResolvedValueOnce([notice(1, 'Nuovo orario', '18/12')]);
    const { fixture, element, rows } = await open();
    expect(element.querySelector('[role="alert"]')?.textContent).toContain('Il server non risponde.');
    (element.querySelector('app-load-state ion-button') as HTMLElement).click();
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(rows()).toEqual(['Nuovo orario | 18/12']);
    });
  });

  it('pull-to-refresh shows the new list and always ends', async () => {
    gateway.get.mockResolvedValueOnce([notice(1, 'Vecchio', '1')]).mockResolvedValueOnce([notice(2, 'Nuovo', '2')]);
    const { fixture, page, rows } = await open();
    // Stands in for Ionic's refresher, of which the page needs only complete(). Until that is
    // called, a real refresher would keep its spinner on screen.
    const complete = vi.fn();
    await page.refresh({ target: { complete } as unknown as EventTarget });
    await fixture.whenStable();
    // Only the new notice may remain: the second answer replaces the first list and is not
    // appended to it.
    expect(rows()).toEqual(['Nuovo | 2']);
    expect(complete).toHaveBeenCalled();
    expect(notifier.failure).not.toHaveBeenCalled();
  });
});
