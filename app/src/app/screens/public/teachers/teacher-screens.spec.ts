/*
 * Tests the teacher list and detail screens with shared fakes in place of the server gateway, the
 * navigation stack and the notifier. A list test gives openList the server's answer, or an error
 * to make the load fail; a detail test hands one profile over through the stack or leaves it to be
 * found by id. The fixed profiles cover pictures, wording and failures, and the generated ones
 * compare the page with what expectedOf reads from the same entry.
 */
import { type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import * as fc from 'fast-check';
import {
  anyContentItem,
  firstPicturePath,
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
import { TeacherDetailPage } from './teacher-detail.page';
import { TeacherListPage } from './teacher-list.page';

/**
 * foto is unknown rather than a list, so that tests can pass null, a bare string or entries
 * without a path. The name is stored twice, on the item and in its nome property.
 */
const profile = (id: number, nome: string, corso: string, foto: unknown, descrizione = ''): ContentItem => ({
  id,
  name: nome,
  properties: {
    nome: { value: nome },
    corso: { value: corso },
    foto: { value: foto },
    descrizione: { value: descrizione },
  },
});

/**
 * Two different paths, so a test can tell the first picture from the second.
 */
const twoPictures = [{ path: 'https://a.example/1.jpg' }, { path: 'https://a.example/2.jpg' }];

const anyProfile = anyContentItem({
  nome: property(fc.string({ minLength: 1 })),
  corso: property(fc.string({ minLength: 1 })),
  foto: property(pictureList),
  descrizione: property(wordMarkup((word) => `<p>${word}</p>`)),
});

/** What the screens should show of a generated profile, worked out without the app's rules. */
function expectedOf(entry: unknown) {
  const description = valueOf(entry, 'descrizione');
  return {
    nome: shownText(valueOf(entry, 'nome')),
    corso: shownText(valueOf(entry, 'corso')),
    picture: firstPicturePath(valueOf(entry, 'foto')),
    description: shownMarkupText(description),
  };
}

describe('teacher screens', () => {
  const fakes = screenFakes();
  const { gateway, stack, notifier } = fakes;

  // A fresh module each time: the list service keeps what it loaded.
  function configure(): void {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: provideScreenFakes(fakes) });
  }

  beforeEach(() => {
    // The fakes are created once for the whole suite, so calls recorded by one test would
    // otherwise count in the next.
    vi.clearAllMocks();
    configure();
  });

  const open = <T>(screen: Type<T>, answer?: unknown) => openScreen(fakes, screen, answer);

  describe('list', () => {
    async function openList(answer: unknown) {
      const fixture = await open(TeacherListPage, answer);
      // Waits until the load has succeeded or failed; the whenStable after it lets the page draw
      // the result.
      await vi.waitFor(() => expect(fixture.componentInstance.list.status()).not.toBe('loading'));
      await fixture.whenStable();
      const element = fixture.nativeElement as HTMLElement;
      // Queries the page anew on each call, so a test can look again after a retry or refresh.
      return { fixture, element, rows: () => [...element.querySelectorAll('ion-item')] };
    }

    it('shows each profile with its first picture, name and course; no picture leaves a neutral circle', async () => {
      // Three kinds of foto: a filled list, an empty list and null. The last two must look the
      // same on the page.
      const { element, rows } = await openList([
        profile(1, 'Martina Ferri', 'Pianoforte', twoPictures),
        profile(2, 'Sara Galli', 'Violino', []),
        profile(3, 'Luca Bianchi', 'Batteria', null),
      ]);
      expect(gateway.get).toHaveBeenCalledWith('/teachers', expect.anything());
      expect(element.querySelector('ion-title')?.textContent).toBe('Docenti');
      expect(rows().map((row) => [row.querySelector('h2')?.textContent, row.querySelector('p')?.textContent])).toEqual([
        ['Martina Ferri', 'Pianoforte'],
        ['Sara Galli', 'Violino'],
        ['Luca Bianchi', 'Batteria'],
      ]);
      // A row without an img gives undefined, which ?? null turns into a value that can be listed
      // in the expected array.
      expect(rows().map((row) => row.querySelector('ion-avatar img')?.getAttribute('src') ?? null)).toEqual([
        'https://a.example/1.jpg',
        null,
        null,
      ]);
      // The exact opposite of the pictures above: the placeholder stands only in the rows without
      // an image.
      expect(rows().map((row) => row.querySelector('ion-avatar .no-picture') !== null)).toEqual([false, true, true]);
      for (const row of rows()) {
        expect(row.hasAttribute('button')).toBe(true);
        expect(row.querySelector('ion-icon[slot="end"]')?.getAttribute('name')).toBe('arrow-forward');
      }
    });

    it('pushes the detail with the tapped profile itself', async () => {
      const tapped = profile(7, 'Davide Conti', 'Chitarra', []);
      const { rows } = await openList([profile(6, 'Elena Marchetti', 'Canto', []), tapped]);
      rows()[1].click();
      expect(stack.push).toHaveBeenCalledWith('/docenti/7', tapped);
      // Checks identity, which the equality check above does not: the detail gets the object from
      // the list, not a copy.
      expect(stack.push.mock.calls[0][1]).toBe(tapped);
    });

    it('says when there are no teachers', async () => {
      const { element } = await openList([]);
      expect(element.textContent).toContain('Nessun docente.');
    });

    it('shows a failed load with "Riprova", which loads again', async () => {
      const { element, rows } = await openList(serverError('offline'));
      expect(element.querySelector('[role="alert"]')?.textContent).toContain('Impossibile contattare il server');

      // Replaces the failure before the click, because the retry calls the gateway again.
      gateway.get.mockResolvedValue([profile(1, 'Martina Ferri', 'Pianoforte', [])]);
      (element.querySelector('[role="alert"] ion-button') as HTMLElement).click();
      await vi.waitFor(() => expect(rows()).toHaveLength(1));
      // A successful retry must also remove the alert, not merely add the row beneath it.
      expect(element.querySelector('[role="alert"]')).toBeNull();
    });

    it('pull-to-refresh reports a failure, keeps the rows and always ends', async () => {
      const { fixture, rows } = await openList([profile(1, 'Martina Ferri', 'Pianoforte', [])]);
      // The first load has succeeded by now, so only the refresh fails.
      gateway.get.mockRejectedValue(serverError('timeout'));
      const complete = vi.fn();
      await fixture.componentInstance.refresh({ target: { complete } as unknown as EventTarget });
      await fixture.whenStable();
      // A failed refresh goes to the notifier, unlike a failed first load, which shows an alert in
      // the page. Only the kind of the error is compared.
      expect(notifier.failure).toHaveBeenCalledWith(expect.objectContaining({ kind: 'timeout' }));
      // complete() has to run after a failure too, or the refresh spinner would keep turning.
      expect(complete).toHaveBeenCalledTimes(1);
      expect(rows()).toHaveLength(1);
    });

    it(
      'renders rows of any shape with the texts and picture they have',
      async () => {
        await fc.assert(
          fc.asyncProperty(fc.array(anyProfile, { maxLength: 4 }), async (items) => {
            // Each generated list needs a new module, since the list service would otherwise keep
            // the profiles of the case before.
            configure();
            const { fixture, rows } = await openList(items);
            expect(rows()).toHaveLength(items.length);
            // Compares by position, so the rows must also follow the order of the answer.
            items.forEach((entry, index) => {
              const expected = expectedOf(entry);
              const row = rows()[index];
              expect(row.querySelector('h2')?.textContent).toBe(expected.nome);
              expect(row.querySelector('p')?.textContent).toBe(expected.corso);
              expect(row.querySelector('ion-avatar img')?.getAttribute('src') ?? null).toBe(expected.picture);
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
      // The screen takes its profile from the stack, so the answer must be set before it opens.
      stack.handedOver.mockReturnValue(item);
      const fixture = await open(TeacherDetailPage);
      const element = fixture.nativeElement as HTMLElement;
      return { fixture, element, content: element.querySelector('.profile') as HTMLElement };
    }

    it.each([
      ['Martina Ferri', 'Pianoforte', twoPictures],
      ['Sara Galli', 'Violino', []],
    ])('is titled "Scheda", with the name %s and the course %s under it', async (nome, corso, foto) => {
      // The description goes in as markup and is checked below as a paragraph element inside
      // app-rich-text, so showing the tags as text would fail.
      const { element, content } = await openDetail(profile(1, nome, corso, foto, '<p>Insegna da anni.</p>'));
      expect(element.querySelector('ion-title')?.textContent).toBe('Scheda');
      expect(content.querySelector('h1')?.textContent).toBe(nome);
      // Capitals come from the style only.
      expect(content.querySelector('h2.course')?.textContent).toBe(corso);
      expect(content.querySelector('app-rich-text p')?.textContent).toBe('Insegna da anni.');
    });

    it('shows the first picture in the round frame', async () => {
      const { content } = await openDetail(profile(1, 'Martina Ferri', 'Pianoforte', twoPictures));
      // Comparing the full list of sources proves that the second picture is absent.
      expect([...content.querySelectorAll('.photo img')].map((img) => img.getAttribute('src'))).toEqual([
        'https://a.example/1.jpg',
      ]);
    });

    // Each outer entry is one argument list, so [[]] passes an empty array as foto. The others are
    // null, a plain string instead of a list, and a list whose entry has a title but no path.
    it.each([[[]], [null], ['foto.jpg'], [[{ title: 'senza indirizzo' }]]])(
      'without pictures (%j) shows only heading, sub-heading and description',
      async (foto) => {
        const { content } = await openDetail(profile(2, 'Sara Galli', 'Violino', foto, '<p>Violinista.</p>'));
        // Listing all children, in order, shows that no empty photo frame is left behind.
        expect([...content.children].map((child) => child.tagName)).toEqual(['H1', 'H2', 'APP-RICH-TEXT']);
        expect(content.textContent).toContain('Violinista.');
      },
    );

    it('finds its profile by id when opened without one (a reload)', async () => {
      stack.handedOver.mockReturnValue(undefined);
      gateway.get.mockResolvedValue([
        profile(1, 'Martina Ferri', 'Pianoforte', []),
        profile(2, 'Sara Galli', 'Violino', []),
      ]);
      const fixture = TestBed.createComponent(TeacherDetailPage);
      // Must be set before the first whenStable, so that the screen knows which profile to look
      // for. It is a string, while the profile ids are numbers.
      fixture.componentRef.setInput('id', '2');
      await fixture.whenStable();
      // nome() can change before the heading is redrawn, hence another whenStable before the page
      // is read.
      await vi.waitFor(() => expect(fixture.componentInstance.nome()).toBe('Sara Galli'));
      await fixture.whenStable();
      expect((fixture.nativeElement as HTMLElement).querySelector('h1')?.textContent).toBe('Sara Galli');
      expect(gateway.get).toHaveBeenCalledWith('/teachers', expect.anything());
    });

    it(
      'renders a profile of any shape with the texts and picture it has',
      async () => {
        await fc.assert(
          fc.asyncProperty(anyProfile, async (item) => {
            const { fixture, content } = await openDetail(item);
            const expected = expectedOf(item);
            expect(content.querySelector('h1')?.textContent).toBe(expected.nome);
            expect(content.querySelector('h2')?.textContent).toBe(expected.corso);
            // A missing image and a profile without a usable picture both come out as null, so one
            // comparison covers either case.
            expect(content.querySelector('.photo img')?.getAttribute('src') ?? null).toBe(expected.picture);
            expect(content.querySelector('app-rich-text')?.textContent).toBe(expected.description);
            // Removes this case's screen before the next one is created.
            fixture.destroy();
          }),
          screenRuns(60),
        );
      },
      SCREENS_TIMEOUT,
    );
  });
});
