/*
 * Checks the screen of a single notice, which gets its item in one of two ways: handed over by the
 * screen stack, or looked up by id in the notices service. Both sources are faked, and the open
 * helper decides which applies. Most tests hand over a notice and compare the rendered heading,
 * date and body; the last hands over none and relies on the lookup.
 */
import { TestBed } from '@angular/core/testing';
import { provideScreenFakes, screenFakes } from '../../../../testing/screen-fakes';
import type { ContentItem } from '../../../model/records';
import { NoticeDetailPage } from './notice-detail.page';
import { NoticesService } from './notices.service';

/**
 * Takes values of unknown type and casts the result, so that tests can build notices the type
 * would not allow. The title and body sit inside a value wrapper, while data_str is a bare
 * property.
 */
const notice = (titolo: unknown, testo: unknown, data_str: unknown = '21/12/2026'): ContentItem =>
  ({
    id: 3,
    name: 'avviso',
    properties: { titolo: { value: titolo }, testo: { value: testo }, data_str },
  }) as ContentItem;

describe('NoticeDetailPage', () => {
  const fakes = screenFakes();
  const { stack } = fakes;
  const notices = { find: vi.fn() };

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: provideScreenFakes(fakes, { provide: NoticesService, useValue: notices }),
    });
  });

  async function open(item: ContentItem | undefined, id = '3') {
    stack.handedOver.mockReturnValue(item);
    const fixture = TestBed.createComponent(NoticeDetailPage);
    // The id is set before the first rendering, so that the lookup can already use it.
    fixture.componentRef.setInput('id', id);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    return { fixture, element, text: (selector: string) => element.querySelector(selector)?.textContent ?? null };
  }

  it.each(['Iscrizioni aperte', 'Avviso importante', ''])(
    'is titled "Avviso" for the notice %j, its own title below',
    async (titolo) => {
      const { text } = await open(notice(titolo, '<p>testo</p>'));
      expect(text('ion-title')).toBe('Avviso');
      expect(text('h2.titolo')).toBe(titolo);
    },
  );

  it('shows heading, date and body in this order, the body formatted and nothing run', async () => {
    const run = vi.fn();
    // Both the script and the image's handler in the body would call this global function if they
    // ran, so an uncalled mock shows that neither did.
    (window as unknown as { noticeRan: () => void }).noticeRan = run;
    const { element } = await open(
      notice(
        'Iscrizioni aperte',
        '<p>Servono <strong>due</strong> documenti:</p><ol><li>modulo</li><li>ricevuta</li></ol>' +
          '<p>Sul <a href="https://belvarno.example/moduli">sito</a>.</p><script>noticeRan()</script>' +
          '<img src="x" onerror="noticeRan()">',
      ),
    );
    const blocks = [...element.querySelectorAll('ion-content > *')].map((block) => block.localName);
    expect(blocks).toEqual(['h2', 'h4', 'app-rich-text']);
    expect(element.querySelector('h4.data')?.textContent).toBe('21/12/2026');
    const body = element.querySelector('app-rich-text') as HTMLElement;
    expect(body.querySelector('strong')?.textContent).toBe('due');
    expect(body.querySelectorAll('ol li')).toHaveLength(2);
    expect(body.querySelector('a')?.getAttribute('href')).toBe('https://belvarno.example/moduli');
    expect(body.querySelector('script, [onerror]')).toBeNull();
    expect(run).not.toHaveBeenCalled();
  });

  // A number counts as no body here: 7 must not appear as the text '7'.
  it.each(['', null, undefined, 7])('with testo %j shows heading and date only', async (testo) => {
    const { element, text } = await open(notice('Lezioni di recupero', testo));
    expect(text('h2.titolo')).toBe('Lezioni di recupero');
    expect(text('h4.data')).toBe('21/12/2026');
    expect(element.querySelector('app-rich-text')?.textContent).toBe('');
  });

  it('after a reload finds its notice again by id', async () => {
    notices.find.mockResolvedValue(notice('Ritrovato', ''));
    const { fixture, text } = await open(undefined, '3');
    // The lookup answers after the first rendering, so the check is repeated, letting Angular
    // settle each time, until the title appears.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(text('h2.titolo')).toBe('Ritrovato');
    });
    expect(notices.find).toHaveBeenCalledWith('3');
  });
});
