/*
 * Drives the school's information screen through its real page and SchoolService, with a faked
 * gateway below and faked device links, map and messages beside it. A test sets what the gateway
 * answers, opens the screen through the shared helper, then reads the rendered rows or taps them
 * and looks at what the fakes were handed. Fixed examples cover layout, markup, taps, refusals and
 * retry. A property test at the end repeats the rendering and tapping with records of arbitrary
 * shape.
 */
import { TestBed } from '@angular/core/testing';
import * as fc from 'fast-check';
import { junk, shownMarkupText, wordMarkup } from '../../../../testing/malformed-content';
import {
  SCREENS_TIMEOUT,
  openScreen,
  provideScreenFakes,
  screenFakes,
  screenRuns,
} from '../../../../testing/screen-fakes';
import { ExternalLinks } from '../../../device/external-links';
import { serverError } from '../../../server/server-error';
import { InfoPage } from './info.page';
import { SchoolService } from './school.service';

/**
 * A complete record as the server sends it. It has no name field: the heading the tests expect
 * comes from a constant in the page.
 */
const school = {
  descrizione:
    '<p>Insegniamo <strong>musica</strong> dal 1987.</p><ul><li>strumento</li><li>canto</li></ul>' +
    '<p><a href="https://belvarno.example/iscrizioni">iscrizioni</a></p>',
  indirizzo: 'Via Roma 12, 00100 Belvarno',
  geo: { lat: 42.4186, lng: 12.1059 },
  telefono: '+39 0761 000 412',
  email: 'segreteria@belvarno.it',
};

describe('InfoPage', () => {
  const fakes = screenFakes();
  const { gateway, global, notifier } = fakes;
  // Both calls report success unless a test overrides them. Clearing the mocks before each test
  // forgets the calls but keeps these answers.
  const links = {
    open: vi.fn(),
    call: vi.fn().mockResolvedValue(true),
    writeTo: vi.fn().mockResolvedValue(true),
  };

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: provideScreenFakes(fakes, { provide: ExternalLinks, useValue: links }),
    });
  });

  // Waits for the service to leave 'loading', whether by success or failure, and then for Angular
  // to render the result. The returned elements are looked up once, at that moment: after a
  // failure they are null, and a test that makes the screen change again must query the element
  // anew.
  async function open(answer: unknown) {
    const fixture = await openScreen(fakes, InfoPage, answer);
    await vi.waitFor(() => expect(TestBed.inject(SchoolService).status()).not.toBe('loading'));
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const rows = element.querySelector('.rows');
    return {
      fixture,
      element,
      rows,
      mapLink: rows?.querySelector('.map-link') as HTMLElement | null,
      phone: rows?.querySelector('ion-button.phone') as HTMLElement | null,
      mail: rows?.querySelector('ion-button.mail') as HTMLElement | null,
    };
  }

  it('shows the school from top to bottom: heading, description, address, phone and mail', async () => {
    const { element, rows, mapLink, phone, mail } = await open(school);
    // The second argument must be present, but its content is left open.
    expect(gateway.get).toHaveBeenCalledWith('/school', expect.anything());
    expect(element.querySelector('ion-title')?.textContent).toBe('Informazioni');
    // Comparing the tag names of the direct children fixes the order as well as the set of rows,
    // so an added or moved row fails here.
    expect([...(rows?.children ?? [])].map((row) => row.tagName)).toEqual([
      'H2',
      'APP-RICH-TEXT',
      'P',
      'ION-BUTTON',
      'ION-BUTTON',
    ]);
    expect(rows?.querySelector('h2')?.textContent).toBe('Accademia Belvarno');
    expect(rows?.querySelector('app-rich-text strong')?.textContent).toBe('musica');
    expect(rows?.querySelectorAll('app-rich-text li')).toHaveLength(2);
    expect(rows?.querySelector('app-rich-text a')?.getAttribute('href')).toBe('https://belvarno.example/iscrizioni');
    expect(mapLink?.textContent).toBe(school.indirizzo);
    expect(mapLink?.classList).toContain('dashed-link');
    // The expected text begins with a space, the gap between icon and text, and the exact
    // comparison makes that gap part of the contract.
    for (const [button, icon, text] of [
      [phone, 'call', ' ' + school.telefono],
      [mail, 'mail', ' ' + school.email],
    ] as const) {
      expect(['expand', 'fill', 'color', 'size'].map((name) => button?.getAttribute(name))).toEqual([
        'block',
        'outline',
        'danger',
        'large',
      ]);
      expect(button?.querySelector('ion-icon')?.getAttribute('name')).toBe(icon);
      expect(button?.textContent).toBe(text);
    }
  });

  it('shows a description holding a script without the script', async () => {
    const descrizione = '<p>Benvenuti</p><script>alert(1)</script><img src="x" onerror="alert(2)">';
    const { rows } = await open({ ...school, descrizione });
    const description = rows?.querySelector('app-rich-text');
    expect(description?.textContent).toBe('Benvenuti');
    expect(description?.querySelector('script')).toBeNull();
    // The image itself may stay; what must be gone is its handler, which a check of the visible
    // text would not notice.
    expect(description?.innerHTML).not.toContain('onerror');
  });

  it('the address opens the map with the place, the school name and the address', async () => {
    const { mapLink } = await open(school);
    mapLink?.click();
    // Comparing the whole list of calls proves that one tap opens the map exactly once.
    expect(global.openMap.mock.calls).toEqual([[school.geo, 'Accademia Belvarno', school.indirizzo]]);
  });

  it.each([
    ['phone', 'call', school.telefono],
    ['mail', 'writeTo', school.email],
  ] as const)('the %s button hands its text to the device', async (button, adapter, target) => {
    // The first two columns of the table are keys: one picks the button out of the opened screen,
    // the other the fake that must receive the text.
    const opened = await open(school);
    opened[button]?.click();
    expect(links[adapter]).toHaveBeenCalledWith(target);
    expect(notifier.show).not.toHaveBeenCalled();
  });

  it.each([
    ['openPhone', 'call', 'Impossibile avviare la chiamata.'],
    ['openEmail', 'writeTo', 'Impossibile aprire il programma di posta.'],
  ] as const)('%s says so when the device cannot take the address', async (operation, adapter, message) => {
    const { fixture } = await open(school);
    // The refusal holds for one call only, after which the default success applies again. The
    // operation is called directly instead of by a tap, so that awaiting it also covers the
    // message shown afterwards.
    links[adapter].mockResolvedValueOnce(false);
    await fixture.componentInstance[operation]();
    expect(notifier.show).toHaveBeenCalledWith(message);
  });

  it('spins while loading, then shows a failure with "Riprova" that loads again', async () => {
    // The promise's executor runs at once, so fail holds the real reject before the screen asks
    // for its data, and the load stays open until the test ends it.
    let fail: (error: unknown) => void = () => undefined;
    gateway.get.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    const waiting = TestBed.createComponent(InfoPage);
    await waiting.whenStable();
    expect((waiting.nativeElement as HTMLElement).querySelector('ion-spinner')).not.toBeNull();
    // This screen has served its purpose once the spinner was seen. The failure is then checked on
    // a newly opened one.
    waiting.destroy();
    fail(serverError('timeout'));

    const { fixture, element } = await open(serverError('offline'));
    expect(element.querySelector('[role="alert"]')?.textContent).toContain('Impossibile contattare il server');
    expect(element.querySelector('.rows')).toBeNull();

    gateway.get.mockResolvedValue(school);
    (element.querySelector('[role="alert"] ion-button') as HTMLElement).click();
    // Waits for 'loaded' by name: "no longer loading" could already be true of the failure that is
    // still on screen.
    await vi.waitFor(() => expect(TestBed.inject(SchoolService).status()).toBe('loaded'));
    await fixture.whenStable();
    expect(element.querySelector('[role="alert"]')).toBeNull();
    expect(element.querySelector('.rows h2')?.textContent).toBe('Accademia Belvarno');
  });

  it(
    'renders a school record of any shape with the texts it has',
    async () => {
      // With no required keys, a generated record may lack any of its fields, and each field
      // present may hold junk. The outer choice also replaces the whole answer with junk, so the
      // page meets answers that are no record at all.
      const record = fc.oneof(
        fc.record(
          {
            descrizione: fc.oneof(
              wordMarkup((word) => `<p>${word}</p>`),
              junk,
            ),
            indirizzo: fc.oneof(fc.string({ minLength: 1 }), junk),
            geo: fc.oneof(fc.record({ lat: fc.double(), lng: fc.double() }), junk),
            telefono: fc.oneof(fc.stringMatching(/^\+?[0-9 ]{1,15}$/), junk),
            email: fc.oneof(fc.emailAddress(), junk),
          },
          { requiredKeys: [] },
        ),
        junk,
      );

      await fc.assert(
        fc.asyncProperty(record, async (answer) => {
          // The hook before each test runs once for the whole property, not once per generated
          // record. Without this, calls from earlier records would break the exact call lists
          // below.
          vi.clearAllMocks();
          const { fixture, rows, mapLink, phone, mail } = await open(answer);
          const field = (key: string): unknown =>
            answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>)[key] : undefined;
          // States the expected conversion independently of the service: strings and numbers
          // become text, everything else an empty text. A telefono of 7 is expected as '7', so the
          // button reads ' 7'; a telefono of true gives ' '.
          const text = (key: string) => {
            const value = field(key);
            return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
          };
          expect(rows?.querySelector('h2')?.textContent).toBe('Accademia Belvarno');
          expect(rows?.querySelector('app-rich-text')?.textContent).toBe(shownMarkupText(field('descrizione')));
          expect(mapLink?.textContent).toBe(text('indirizzo'));
          expect(phone?.textContent).toBe(' ' + text('telefono'));
          expect(mail?.textContent).toBe(' ' + text('email'));
          mapLink?.click();
          phone?.click();
          mail?.click();
          // The position is expected just as it came, junk included, while the texts are expected
          // converted. An answer of null must therefore lead to openMap(undefined, 'Accademia
          // Belvarno', ''), call('') and writeTo(''): the buttons stay and hand on even an empty
          // text.
          expect(global.openMap.mock.calls).toEqual([[field('geo'), 'Accademia Belvarno', text('indirizzo')]]);
          expect(links.call.mock.calls).toEqual([[text('telefono')]]);
          expect(links.writeTo.mock.calls).toEqual([[text('email')]]);
          // Removes the screen before the next record opens another, so they do not pile up over
          // the runs.
          fixture.destroy();
        }),
        screenRuns(60),
      );
    },
    SCREENS_TIMEOUT,
  );
});
