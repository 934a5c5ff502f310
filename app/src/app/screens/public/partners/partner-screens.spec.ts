/*
 * Tests the partner list and detail screens against shared fakes for the server gateway, the
 * navigation stack, the notifier and the global page. List tests feed answers through gateway.get,
 * while detail tests hand a partner over through stack.handedOver or, for a reload, let the screen
 * find it by id. Fixed examples check wording and layout; generated partners check that odd shapes
 * still render. Mock calls and the test module are reset before each test, and generated cases
 * repeat part of that reset where state would carry over.
 */
import { type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import * as fc from 'fast-check';
import {
  anyContentItem,
  firstPicturePath,
  labelOf,
  pictureList,
  property,
  shownMarkupText,
  shownText,
  valueOf,
  wordMarkup,
} from '../../../../testing/malformed-content';
import {
  SCREENS_TIMEOUT,
  openScreen,
  provideScreenFakes,
  screenFakes,
  screenRuns,
} from '../../../../testing/screen-fakes';
import type { ContentItem } from '../../../model/records';
import { serverError } from '../../../server/server-error';
import { PartnerDetailPage } from './partner-detail.page';
import { PartnerListPage } from './partner-list.page';

const place = { lat: 42.4201, lng: 12.1032 };

/**
 * The fields left out get their defaults in partner().
 */
interface PartnerValues {
  nome: string;
  telefono?: string;
  immagine?: unknown;
  geo?: unknown;
}

/**
 * Builds a complete partner. Since ?? replaces undefined, leaving geo out still gives the default
 * place: a partner without one has to be made by changing properties afterwards. An omitted
 * telefono becomes an empty string and an omitted immagine an empty list.
 */
function partner(id: number, values: PartnerValues): ContentItem {
  return {
    id,
    name: values.nome,
    properties: {
      nome: { value: values.nome },
      indirizzo: { value: 'Piazza Garibaldi 3, 00100 Belvarno' },
      geolocalizzazione: { value: values.geo ?? place },
      telefono: { value: values.telefono ?? '' },
      immagine: { value: values.immagine ?? [] },
      descrizione: { value: '<p>Biglietti ridotti per gli allievi.</p>' },
    },
  };
}

/**
 * A function, so that each call builds new objects and no test sees another's.
 */
const twoPartners = () => [partner(1, { nome: 'Teatro Comunale' }), partner(2, { nome: 'Biblioteca Civica' })];

/**
 * fc.double can also yield NaN and infinities, so the coordinates need not be a real place. A
 * phone is either empty or an optional plus followed by 1 to 15 digits or spaces, such as "+39
 * 0761".
 */
const anyPartner = anyContentItem({
  nome: property(fc.string({ minLength: 1 })),
  indirizzo: property(fc.string({ minLength: 1 })),
  geolocalizzazione: property(fc.record({ lat: fc.double(), lng: fc.double() })),
  telefono: property(fc.oneof(fc.constant(''), fc.stringMatching(/^\+?[0-9 ]{1,15}$/))),
  immagine: property(pictureList),
  descrizione: property(wordMarkup((word) => `<p>${word}</p>`)),
});

/** What the screens should show of a generated partner, worked out without the app's rules. */
function expectedOf(entry: unknown) {
  const description = valueOf(entry, 'descrizione');
  // map holds the two arguments expected by global.openMap, in call order: the place, then the
  // label.
  return {
    nome: shownText(valueOf(entry, 'nome')),
    indirizzo: shownText(valueOf(entry, 'indirizzo')),
    telefono: shownText(valueOf(entry, 'telefono')),
    picture: firstPicturePath(valueOf(entry, 'immagine')),
    description: shownMarkupText(description),
    map: [valueOf(entry, 'geolocalizzazione'), labelOf(entry)],
  };
}

describe('partner screens', () => {
  const fakes = screenFakes();
  const { gateway, stack, notifier, global } = fakes;

  // A fresh module each time: the list service keeps what it loaded.
  function configure(): void {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: provideScreenFakes(fakes) });
  }

  beforeEach(() => {
    // The fakes outlive a single test, so their recorded calls must be dropped: several tests
    // count calls or read mock.calls[0] as their own first call.
    vi.clearAllMocks();
    configure();
  });

  // Binds the shared fakes. The answer is left out by the detail tests, which hand their item over
  // instead.
  const open = <T>(screen: Type<T>, answer?: unknown) => openScreen(fakes, screen, answer);

  describe('list', () => {
    async function openList(answer: unknown) {
      const fixture = await open(PartnerListPage, answer);
      // The status leaves 'loading' before the page is necessarily redrawn, so the helper first
      // waits for the load and then for the rendering.
      await vi.waitFor(() => expect(fixture.componentInstance.list.status()).not.toBe('loading'));
      await fixture.whenStable();
      const element = fixture.nativeElement as HTMLElement;
      // rows is a function because querySelectorAll returns a fixed snapshot; calling it again
      // after a retry or refresh reads the current page.
      return { fixture, element, rows: () => [...element.querySelectorAll('ion-item')] };
    }

    it('shows each partner with name and address, and the arrow only at its end', async () => {
      const { element, rows } = await openList(twoPartners());
      expect(gateway.get).toHaveBeenCalledWith('/partners', expect.anything());
      expect(element.querySelector('ion-title')?.textContent).toBe('Convenzioni');
      // textContent joins name and address with nothing between them, hence "Teatro ComunalePiazza
      // Garibaldi 3".
      expect(rows().map((row) => row.textContent?.trim())).toEqual([
        'Teatro ComunalePiazza Garibaldi 3, 00100 Belvarno',
        'Biblioteca CivicaPiazza Garibaldi 3, 00100 Belvarno',
      ]);
      for (const row of rows()) {
        expect(row.hasAttribute('button')).toBe(true);
        // Collects all icons of the row, so comparing with a one-element array also proves that
        // there is no second icon.
        const icons = [...row.querySelectorAll('ion-icon')].map((icon) => icon.getAttribute('name'));
        expect(icons).toEqual(['arrow-forward']);
      }
    });

    it('pushes the detail with the tapped partner itself', async () => {
      const tapped = partner(4, { nome: 'Associazione Amici della Musica' });
      const { rows } = await openList([partner(3, { nome: 'Biblioteca Civica' }), tapped]);
      // The second row is tapped, so a screen that handed over the first partner would fail on
      // both path and item.
      rows()[1].click();
      expect(stack.push).toHaveBeenCalledWith('/convenzioni/4', tapped);
      // toHaveBeenCalledWith accepts an equal copy; toBe demands the very same object.
      expect(stack.push.mock.calls[0][1]).toBe(tapped);
    });

    it('says when there are no partners', async () => {
      const { element } = await openList([]);
      expect(element.textContent).toContain('Nessuna convenzione.');
    });

    it('shows a failed load with "Riprova", which loads again', async () => {
      const { element, rows } = await openList(serverError('server', 500));
      expect(element.querySelector('[role="alert"]')?.textContent).toContain('Il server ha avuto un problema');

      // The new answer must be in place before the click, since the retry asks the gateway again.
      gateway.get.mockResolvedValue([partner(1, { nome: 'Teatro Comunale' })]);
      (element.querySelector('[role="alert"] ion-button') as HTMLElement).click();
      // The click returns before the reload is done, so the row count is polled.
      await vi.waitFor(() => expect(rows()).toHaveLength(1));
    });

    it('pull-to-refresh shows the new list and always ends', async () => {
      const { fixture, rows } = await openList([partner(1, { nome: 'Teatro Comunale' })]);
      gateway.get.mockResolvedValue(twoPartners());
      const complete = vi.fn();
      // The event is reduced to a target with complete(), the call that ends the pull-to-refresh
      // spinner.
      await fixture.componentInstance.refresh({ target: { complete } as unknown as EventTarget });
      await fixture.whenStable();
      expect(complete).toHaveBeenCalledTimes(1);
      expect(rows()).toHaveLength(2);
      expect(notifier.failure).not.toHaveBeenCalled();
    });

    it(
      'renders rows of any shape with the texts they have',
      async () => {
        await fc.assert(
          fc.asyncProperty(fc.array(anyPartner, { maxLength: 4 }), async (items) => {
            // beforeEach runs once for the whole property, not for each generated list. Without a
            // fresh module the list service would still hold the previous case's partners.
            configure();
            const { fixture, rows } = await openList(items);
            // The generated array may be empty, in which case no row may appear.
            expect(rows()).toHaveLength(items.length);
            items.forEach((entry, index) => {
              const expected = expectedOf(entry);
              expect(rows()[index].querySelector('h2')?.textContent).toBe(expected.nome);
              expect(rows()[index].querySelector('p')?.textContent).toBe(expected.indirizzo);
            });
            fixture.destroy();
          }),
          screenRuns(60),
        );
      },
      SCREENS_TIMEOUT,
    );
  });

  describe('detail', () => {
    async function openDetail(item: unknown) {
      // Set before the screen opens, so that the partner is there when the screen asks for it.
      stack.handedOver.mockReturnValue(item);
      const fixture = await open(PartnerDetailPage);
      const element = fixture.nativeElement as HTMLElement;
      const content = element.querySelector('.partner') as HTMLElement;
      return { fixture, element, content, mapLine: content.querySelector('.map-line') as HTMLElement };
    }

    it.each(['Teatro Comunale di Belvarno', 'Strumenti Musicali Rinaldi'])(
      'is titled "Scheda", with the name "%s" in the heading',
      async (nome) => {
        const item = partner(1, { nome, immagine: [{ path: 'https://a.example/t.svg' }] });
        const { element, content } = await openDetail(item);
        expect(element.querySelector('ion-title')?.textContent).toBe('Scheda');
        expect(content.querySelector('h1')?.textContent).toBe(nome);
      },
    );

    it('shows the first picture above the name', async () => {
      // Two pictures are given, so showing all of them or the last one would fail.
      const immagine = [{ path: 'https://a.example/1.svg' }, { path: 'https://a.example/2.svg' }];
      const { content } = await openDetail(partner(1, { nome: 'Teatro Comunale', immagine }));
      expect(content.firstElementChild?.className).toBe('picture');
      expect([...content.querySelectorAll('.picture img')].map((img) => img.getAttribute('src'))).toEqual([
        'https://a.example/1.svg',
      ]);
    });

    it('without a picture starts with the name', async () => {
      const { content } = await openDetail(partner(1, { nome: 'Associazione Amici della Musica' }));
      expect(content.querySelector('.picture')).toBeNull();
      expect(content.firstElementChild?.tagName).toBe('H1');
    });

    it.each([
      ['', null],
      ['+39 0761 000 520', 'tel:+39 0761 000 520'],
    ])('with telefono "%s" shows the map line and the phone link %s', async (telefono, href) => {
      const { content, mapLine } = await openDetail(partner(1, { nome: 'Teatro Comunale', telefono }));
      expect(mapLine.textContent).toBe(' Piazza Garibaldi 3, 00100 Belvarno');
      expect(mapLine.querySelector('ion-icon.icon-pin')?.getAttribute('name')).toBe('location');
      const phone = content.querySelector('a.phone-line');
      // Without a phone there is no link element, and the optional chaining gives undefined; ??
      // null turns that into the null of the table. With a phone, the href keeps the spaces of the
      // number.
      expect(phone?.getAttribute('href') ?? null).toBe(href);
      if (telefono) expect(phone?.textContent).toBe(' ' + telefono);
      expect(content.querySelector('app-rich-text')?.textContent).toBe('Biglietti ridotti per gli allievi.');
    });

    it.each([
      ['a place', place],
      ['no place', undefined],
    ])('the map line hands openMap only %s and the name', async (_, geo) => {
      const item = partner(1, { nome: 'Teatro Comunale', geo });
      // Overrides the default place set by partner(). In the "no place" case the whole property is
      // undefined, so openMap must receive undefined as its first argument.
      item.properties = { ...item.properties, geolocalizzazione: geo === undefined ? undefined : { value: geo } };
      const { mapLine } = await openDetail(item);
      mapLine.click();
      expect(global.openMap).toHaveBeenCalledTimes(1);
      expect(global.openMap.mock.calls[0]).toEqual([geo, 'Teatro Comunale']);
      // Exactly two arguments: the address shown in the line is not passed along.
      expect(global.openMap.mock.calls[0]).toHaveLength(2);
    });

    it('finds its partner by id when opened without one (a reload)', async () => {
      // Nothing is handed over, as after a reload, so the screen has to load the list and pick the
      // partner from it.
      stack.handedOver.mockReturnValue(undefined);
      gateway.get.mockResolvedValue(twoPartners());
      const fixture = TestBed.createComponent(PartnerDetailPage);
      // The id is given as the string '2' while the partner's own id is the number 2; the lookup
      // has to match them. The component is created directly here so that the input is set before
      // the first wait.
      fixture.componentRef.setInput('id', '2');
      await fixture.whenStable();
      await vi.waitFor(() => expect(fixture.componentInstance.nome()).toBe('Biblioteca Civica'));
      expect(gateway.get).toHaveBeenCalledWith('/partners', expect.anything());
    });

    it(
      'renders a partner of any shape with what it has, and its map line works',
      async () => {
        await fc.assert(
          fc.asyncProperty(anyPartner, async (item) => {
            // Clears the calls of the previous generated case; otherwise they would pile up and
            // the comparison with a single call below would fail from the second case on.
            global.openMap.mockClear();
            const { fixture, content, mapLine } = await openDetail(item);
            const expected = expectedOf(item);
            expect(content.querySelector('h1')?.textContent).toBe(expected.nome);
            expect(mapLine.textContent).toBe(' ' + expected.indirizzo);
            expect(content.querySelector('a.phone-line')?.getAttribute('href') ?? null).toBe(
              expected.telefono === '' ? null : 'tel:' + expected.telefono,
            );
            // Both sides use null for "no picture": the optional chaining covers a missing img.
            expect(content.querySelector('.picture img')?.getAttribute('src') ?? null).toBe(expected.picture);
            expect(content.querySelector('app-rich-text')?.textContent).toBe(expected.description);
            mapLine.click();
            // The outer array is the list of calls, the inner one the arguments, so this checks
            // one call with exactly the place and the label.
            expect(global.openMap.mock.calls).toEqual([expected.map]);
            fixture.destroy();
          }),
          screenRuns(60),
        );
      },
      SCREENS_TIMEOUT,
    );
  });
});
