/*
 * Property tests that render the four band screens over randomly shaped items and compare the DOM
 * with what the test helpers work out from the same item. A detail page takes its item from
 * `stack.handedOver`, while the list pages show what their services loaded through `gateway.get`.
 * The expected texts go through `shownText`, `valueOf` and `rawProperty`, so malformed values are
 * part of the comparison. Fixtures are destroyed at the end of a run because the runs of one test
 * share a TestBed.
 */
import { keptTogether } from '../../model/units';
import { TestBed } from '@angular/core/testing';
import * as fc from 'fast-check';
import { bandFakes, bandProviders } from '../../../testing/band-fakes';
import { anyContentItem, junk, property, rawProperty, shownText, valueOf } from '../../../testing/malformed-content';
import { SCREENS_TIMEOUT, provideScreenFakes, screenFakes, screenRuns } from '../../../testing/screen-fakes';
import { RehearsalDetailPage } from './rehearsals/rehearsal-detail.page';
import { RehearsalListPage } from './rehearsals/rehearsal-list.page';
import { RehearsalsService } from './rehearsals.service';
import { SetlistDetailPage } from './setlists/setlist-detail.page';
import { SetlistListPage } from './setlists/setlist-list.page';
import { SetlistsService } from './setlists.service';

/**
 * Strings here have at least one character, and integers stand beside them because a field's value
 * need not be a string.
 */
const text = fc.oneof(fc.string({ minLength: 1 }), fc.integer());
/**
 * With `requiredKeys: []` either key may be absent, so an entry ranges from `{}` to a record with
 * both, and junk may stand in place of the record itself.
 */
const attachments = fc.array(
  fc.oneof(
    fc.record({ path: fc.oneof(fc.string(), junk), title: fc.oneof(fc.string(), junk) }, { requiredKeys: [] }),
    junk,
  ),
  { maxLength: 4 },
);
const songs = fc.array(
  fc.oneof(
    fc.record(
      {
        titolo: fc.oneof(text, junk),
        autore: fc.oneof(text, junk),
        tonalita: fc.oneof(text, junk),
        bpm: fc.oneof(fc.integer(), junk),
      },
      { requiredKeys: [] },
    ),
    junk,
  ),
  { maxLength: 4 },
);
/**
 * Fields common to rehearsals and setlists. `data_str` is not wrapped in `property()` because the
 * tests read it back with `rawProperty`, not `valueOf`. `toISOString` throws a RangeError on an
 * invalid Date, so such a date becomes the plain text 'x', which is also a useful malformed start.
 */
const timing = {
  inizio: property(
    fc.oneof(
      fc.constant('2027-02-19'),
      fc.date().map((date) => (Number.isNaN(date.getTime()) ? 'x' : date.toISOString())),
    ),
  ),
  fine: property(fc.string()),
  data_str: fc.oneof(fc.string(), junk),
  brani: property(songs),
};
const anyRehearsal = anyContentItem({
  gruppo: property(text),
  aula: property(text),
  ora: property(text),
  parti: property(attachments),
  ...timing,
});
const anySetlist = anyContentItem({
  titolo: property(text),
  luogo: property(text),
  indirizzo: property(text),
  allegati: property(attachments),
  ...timing,
});

/**
 * How many rows a list should show: only non-null, non-array objects count, even empty ones. `[{},
 * null, 'x', [1]]` gives 1, and a value that is not an array gives 0.
 */
const listLength = (value: unknown) =>
  Array.isArray(value)
    ? value.filter((entry) => entry !== null && typeof entry === 'object' && !Array.isArray(entry)).length
    : 0;

describe('band screens over items of any shape', () => {
  // Made once for the whole describe, so a mock's return value must be set again in each run;
  // otherwise it would still hold the previous run's item.
  const fakes = bandFakes(screenFakes());
  const { gateway, stack, calendar } = fakes;

  // Runs before each test, not before each random run, so root services live through all the runs
  // of one test.
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideScreenFakes(fakes, ...bandProviders(fakes)) });
  });

  it(
    'the rehearsal detail shows what each rehearsal has and never fails',
    async () => {
      // The promise must be awaited: a failing run rejects it, and without the await the test
      // would end before the failure is known.
      await fc.assert(
        fc.asyncProperty(anyRehearsal, async (entry) => {
          // Set before the page is created, so that the page finds this run's item whenever it
          // asks for it.
          stack.handedOver.mockReturnValue(entry);
          const fixture = TestBed.createComponent(RehearsalDetailPage);
          await fixture.whenStable();
          const element = fixture.nativeElement as HTMLElement;
          const gruppo = shownText(valueOf(entry, 'gruppo'));
          expect(element.querySelector('ion-title')?.textContent).toBe('Prove del ' + gruppo);
          expect(element.querySelector('h2.gruppo')?.textContent).toBe(gruppo);
          // `textContent` is compared untrimmed, so the leading space counts. With `ora` 21 the
          // text ends in ' alle 21'; only the date part goes through `keptTogether`.
          expect(element.querySelector('.calendar-line span')?.textContent).toBe(
            ' ' + keptTogether(shownText(rawProperty(entry, 'data_str'))) + ' alle ' + shownText(valueOf(entry, 'ora')),
          );
          // The songs heading is expected even with no songs, while the parts heading further down
          // must appear only when there is at least one part.
          expect(element.querySelector('h3.brani-heading')).not.toBeNull();
          expect(element.querySelectorAll('.brani li')).toHaveLength(listLength(valueOf(entry, 'brani')));
          const parts = listLength(valueOf(entry, 'parti'));
          expect(element.querySelectorAll('.parti li')).toHaveLength(parts);
          expect(element.querySelector('h3.parti-heading') !== null).toBe(parts > 0);
          // Nothing is asserted about the clicks themselves; they exercise the handlers with
          // whatever this item holds, while the page still exists.
          element.querySelectorAll<HTMLButtonElement>('button').forEach((button) => button.click());
          // Awaited before the fixture is destroyed, so a rejected add fails the run that caused
          // it.
          await fixture.componentInstance.addToCalendar();
          fixture.destroy();
        }),
        // one run surely makes a calendar entry, so the add is tried whatever the random runs hold
        { ...screenRuns(40), examples: [[{ id: 7, properties: { inizio: { value: '2027-02-19' } } }]] },
      );
      expect(calendar.addEvent).toHaveBeenCalled();
    },
    SCREENS_TIMEOUT,
  );

  it(
    'the setlist detail shows what each setlist has and never fails',
    async () => {
      await fc.assert(
        fc.asyncProperty(anySetlist, async (entry) => {
          stack.handedOver.mockReturnValue(entry);
          const fixture = TestBed.createComponent(SetlistDetailPage);
          await fixture.whenStable();
          const element = fixture.nativeElement as HTMLElement;
          const titolo = shownText(valueOf(entry, 'titolo'));
          expect(element.querySelector('ion-title')?.textContent).toBe('Scaletta: ' + titolo);
          expect(element.querySelector('.luogo')?.textContent).toBe(shownText(valueOf(entry, 'luogo')));
          expect(element.querySelector('.indirizzo')?.textContent).toBe(shownText(valueOf(entry, 'indirizzo')));
          // A setlist's line has the date alone, without the ' alle ' and hour that a rehearsal's
          // line has.
          expect(element.querySelector('.calendar-line span')?.textContent).toBe(
            ' ' + keptTogether(shownText(rawProperty(entry, 'data_str'))),
          );
          // Attachments come from 'allegati' here and from 'parti' on a rehearsal, but both are
          // counted by the same rule and rendered as `.parti li`.
          const parts = listLength(valueOf(entry, 'allegati'));
          expect(element.querySelectorAll('.parti li')).toHaveLength(parts);
          expect(element.querySelector('h3.parti-heading') !== null).toBe(parts > 0);
          element.querySelectorAll<HTMLButtonElement>('button').forEach((button) => button.click());
          await fixture.componentInstance.addToCalendar();
          fixture.destroy();
        }),
        screenRuns(40),
      );
    },
    SCREENS_TIMEOUT,
  );

  it(
    'the lists show a row for each item, with what it has',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.array(anyRehearsal, { maxLength: 4 }),
          fc.array(anySetlist, { maxLength: 4 }),
          async (rehearsals, setlists) => {
            // One mock answers both services, telling them apart by path: '/band/rehearsals' gets
            // the rehearsals, any other path the setlists.
            gateway.get.mockImplementation((path: string) =>
              Promise.resolve(path === '/band/rehearsals' ? rehearsals : setlists),
            );
            // Both services are the same instances through all runs of this test, so each run
            // loads again to replace the items of the run before. The pages are created only after
            // both loads have ended.
            await TestBed.inject(RehearsalsService).load();
            await TestBed.inject(SetlistsService).load();
            // Items that should get a row: null and primitives are dropped, so `[null, 3, {}]`
            // leaves one. Unlike `listLength`, this filter would let an array through.
            const records = (entries: unknown[]) =>
              entries.filter((entry) => entry !== null && typeof entry === 'object');

            const rehearsalList = TestBed.createComponent(RehearsalListPage);
            await rehearsalList.whenStable();
            const rehearsalRows = [
              ...(rehearsalList.nativeElement as HTMLElement).querySelectorAll('ion-list > ion-item'),
            ];
            // Compares rows and their texts in order, so a missing row, an extra one or a changed
            // order fails too. When no usable item was generated, both sides are empty arrays.
            expect(
              rehearsalRows.map((row) => [...row.querySelectorAll('h2, p, ion-note')].map((part) => part.textContent)),
            ).toEqual(
              records(rehearsals).map((entry) => [
                shownText(valueOf(entry, 'gruppo')),
                shownText(valueOf(entry, 'aula')),
                keptTogether(shownText(rawProperty(entry, 'data_str'))),
              ]),
            );

            const setlistList = TestBed.createComponent(SetlistListPage);
            await setlistList.whenStable();
            const setlistRows = [...(setlistList.nativeElement as HTMLElement).querySelectorAll('ion-list > ion-item')];
            expect(
              setlistRows.map((row) =>
                [...row.querySelectorAll('ion-label, ion-note')].map((part) => part.textContent),
              ),
            ).toEqual(
              records(setlists).map((entry) => [
                shownText(valueOf(entry, 'titolo')),
                keptTogether(shownText(rawProperty(entry, 'data_str'))),
              ]),
            );
            rehearsalList.destroy();
            setlistList.destroy();
          },
        ),
        screenRuns(30),
      );
    },
    SCREENS_TIMEOUT,
  );
});
