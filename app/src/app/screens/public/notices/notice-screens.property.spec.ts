/*
 * Feeds generated, often malformed notices to the detail and list screens and compares the
 * rendered text with an expectation computed separately. Each property run sets the fakes first,
 * then creates a screen, waits for it to settle, compares and destroys it. The test module is
 * configured once per test, not once per run, so the runs inside one property share its services.
 */
import { keptTogether } from '../../../model/units';
import { TestBed } from '@angular/core/testing';
import * as fc from 'fast-check';
import {
  anyContentItem,
  junk,
  property,
  rawProperty,
  shownMarkupText,
  shownText,
  valueOf,
  wordMarkup,
} from '../../../../testing/malformed-content';
import { SCREENS_TIMEOUT, provideScreenFakes, screenFakes, screenRuns } from '../../../../testing/screen-fakes';
import { NoticeDetailPage } from './notice-detail.page';
import { NoticeListPage } from './notice-list.page';
import { NoticesService } from './notices.service';

/**
 * The date mixes plain strings with junk, while the title's own generator gives a non-empty string
 * or an integer.
 */
const anyNotice = anyContentItem({
  titolo: property(fc.oneof(fc.string({ minLength: 1 }), fc.integer())),
  testo: property(wordMarkup((word) => `<p><b>${word}</b></p>`)),
  data_str: fc.oneof(fc.string(), junk),
});

/** What the screens should show of a generated notice, worked out without the app's rules. */
function expectedOf(entry: unknown) {
  // The raw value goes to shownMarkupText, since the body is compared as text content, without the
  // tags around the word.
  const testo = valueOf(entry, 'testo');
  return {
    titolo: shownText(valueOf(entry, 'titolo')),
    data: keptTogether(shownText(rawProperty(entry, 'data_str'))),
    body: shownMarkupText(testo),
  };
}

describe('notice screens with malformed notices', () => {
  const fakes = screenFakes();
  const { gateway, stack } = fakes;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideScreenFakes(fakes) });
  });

  it(
    'the detail shows what each notice has and never fails',
    async () => {
      await fc.assert(
        fc.asyncProperty(anyNotice, async (entry) => {
          // The detail takes its notice from the stack's hand-over, so this must be set before the
          // component is created.
          stack.handedOver.mockReturnValue(entry);
          const fixture = TestBed.createComponent(NoticeDetailPage);
          await fixture.whenStable();
          const element = fixture.nativeElement as HTMLElement;
          const expected = expectedOf(entry);
          expect(element.querySelector('ion-title')?.textContent).toBe('Avviso');
          expect(element.querySelector('h2.titolo')?.textContent).toBe(expected.titolo);
          expect(element.querySelector('h4.data')?.textContent).toBe(expected.data);
          expect(element.querySelector('app-rich-text')?.textContent).toBe(expected.body);
          // Many runs share one test, so each screen is removed before the next is created.
          fixture.destroy();
        }),
        screenRuns(50),
      );
    },
    SCREENS_TIMEOUT,
  );

  it(
    'the list shows a row for each notice, in the order received',
    async () => {
      await fc.assert(
        fc.asyncProperty(fc.array(anyNotice, { minLength: 1, maxLength: 4 }), async (entries) => {
          gateway.get.mockResolvedValue(entries);
          // The service keeps its list between screens: fetch this run's notices before the screen opens.
          await TestBed.inject(NoticesService).load();
          // Created only after the load above, so the first rendering already has this run's
          // entries.
          const fixture = TestBed.createComponent(NoticeListPage);
          await fixture.whenStable();
          const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-list > ion-item')].map((row) =>
            [...row.querySelectorAll('ion-label, ion-note')].map((part) => part.textContent),
          );
          // Comparing whole arrays checks the number of rows, their order and both texts at once;
          // a dropped or swapped notice fails too.
          expect(rows).toEqual(entries.map(expectedOf).map((notice) => [notice.titolo, notice.data]));
          fixture.destroy();
        }),
        screenRuns(40),
      );
    },
    SCREENS_TIMEOUT,
  );
});
