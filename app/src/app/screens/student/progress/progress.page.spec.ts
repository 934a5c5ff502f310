/*
 * Runs the progress screen and the lesson detail against a faked server gateway and screen stack,
 * reading the results from the rendered DOM. The fakes are created once for the suite and handed
 * to a fresh testing module before each test, so answers have to be queued before a component is
 * created, since loading starts as it initialises. The log tests share one opening helper that
 * waits for the load and the redraw. The detail tests hand an entry over through the stack, or
 * hand over nothing to make the page look the lesson up by its id.
 */
import { TestBed } from '@angular/core/testing';
import { provideScreenFakes, screenFakes } from '../../../../testing/screen-fakes';
import { studentFakes, studentProviders } from '../../../../testing/student-fakes';
import type { StudentLessonEntry } from '../../../model/records';
import { serverError } from '../../../server/server-error';
import { LessonDetailPage } from './lesson-detail.page';
import { ProgressPage } from './progress.page';

/**
 * `type` is unknown and the result is cast, so that a test can build entries the record type would
 * refuse, such as the kind 2 below.
 */
const lesson = (id: number, corso: string, date: string, type: unknown, more: Partial<StudentLessonEntry> = {}) =>
  ({ id, corso, date, type, ...more }) as StudentLessonEntry;

describe('the study progress', () => {
  const fakes = studentFakes(screenFakes());
  const { gateway, stack, notifier } = fakes;

  // The mocks outlive each test, so their recorded calls are cleared here; otherwise the exact
  // call lists and counts checked below would include calls from earlier tests.
  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({ providers: provideScreenFakes(fakes, ...studentProviders(fakes)) });
  });

  // The answer is queued before the component exists because the first `whenStable` already runs
  // `ngOnInit`, which asks the gateway for the log.
  async function openProgress(registro: unknown) {
    gateway.get.mockResolvedValueOnce({ registro });
    const fixture = TestBed.createComponent(ProgressPage);
    const element = fixture.nativeElement as HTMLElement;
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(fixture.componentInstance.lessons.status()).toBe('loaded');
    });
    // The status can turn to loaded before the view is drawn again, so one more wait lets the rows
    // reach the DOM.
    await fixture.whenStable();
    // A function, so the DOM is read when the test asks. Each section is the course name followed
    // by one string per row, its date and mark: the mark's aria-label if it has one, else its
    // text, else '-' when the row has no mark.
    const sections = () =>
      [...element.querySelectorAll('ion-list.course')].map((list) => [
        list.querySelector('ion-item-divider')?.textContent?.trim(),
        ...[...list.querySelectorAll('ion-item.lesson')].map((row) =>
          [
            row.querySelector('ion-label')?.textContent,
            row.querySelector('.mark')?.getAttribute('aria-label') ?? row.querySelector('.mark')?.textContent ?? '-',
          ].join(' '),
        ),
      ]);
    return { fixture, element, sections };
  }

  it('is titled "Progressi" and shows one section per course, in order, each row its date and mark', async () => {
    const { element, sections } = await openProgress([
      lesson(1, 'Pianoforte', '05/11/2026', 'Presenza'),
      lesson(2, 'Pianoforte', 'martedì scorso', 'Assenza'),
      lesson(3, 'Pianoforte', '19/11/2026', 'Assenza docente'),
      lesson(8, 'Pianoforte', '26/11/2026', 'Assenza', { segnalata: true }),
      // told ahead but came anyway: present
      lesson(9, 'Pianoforte', '27/11/2026', 'Presenza', { segnalata: true }),
      lesson(4, 'Teoria e solfeggio', '03/12/2026', 'presenza'),
      lesson(5, 'Teoria e solfeggio', '10/12/2026', 'Assenza '),
      lesson(6, 'Teoria e solfeggio', '17/12/2026', 2),
    ]);
    expect(gateway.get).toHaveBeenCalledWith('/student/lessons', expect.objectContaining({ signedIn: true }));
    expect(element.querySelector('ion-title')?.textContent).toBe('Progressi');
    // The kinds are compared exactly: 'presenza', 'Assenza ' with its trailing blank and the
    // number 2 all fall to the default case, which gives no mark. `segnalata` changes the mark of
    // an 'Assenza' only, so lesson 9 stays 'Presenza'.
    expect(sections()).toEqual([
      [
        'Pianoforte',
        '05/11/2026 Presenza',
        'martedì scorso Assenza',
        '19/11/2026 Assenza docente',
        '26/11/2026 Assenza segnalata',
        '27/11/2026 Presenza',
      ],
      // a kind that differs from the three words, even in capitals or a blank, has no mark
      ['Teoria e solfeggio', '03/12/2026 -', '10/12/2026 -', '17/12/2026 -'],
    ]);
    expect(element.querySelector('ion-item-divider')?.getAttribute('color')).toBe('light');
    expect((element.querySelector('ion-item.lesson') as HTMLIonItemElement).button).toBe(true);
  });

  it.each([
    ['an empty log', []],
    ['no log at all', undefined],
    ['a log of junk', [null, 3, 'x']],
  ])('with %s shows the header alone', async (_case, registro) => {
    const { element } = await openProgress(registro);
    expect(element.querySelector('ion-content')?.textContent?.trim()).toBe('');
  });

  it('a tap pushes the lesson detail with that very entry, even one the server sent without an id', async () => {
    const withoutId = { corso: 'Chitarra', date: '3', type: 'Presenza' };
    const entries = [lesson(7, 'Chitarra', '1', 'Presenza'), lesson(9, 'Chitarra', '2', 'Assenza'), withoutId];
    const { element } = await openProgress(entries);
    const rows = element.querySelectorAll<HTMLElement>('ion-item.lesson');
    rows[1]?.click();
    rows[2]?.click();
    // The address carries the id, or '-' when there is none, so the entry handed over as second
    // argument is what tells such a lesson apart.
    expect(stack.push.mock.calls).toEqual([
      ['/progressi/9', expect.objectContaining({ id: 9, date: '2' })],
      // its own detail, not the log again
      ['/progressi/-', withoutId],
    ]);
  });

  it('a failed load on a later visit keeps the log already shown and says why', async () => {
    // This first visit fills the lessons service, which the second component shares because the
    // testing module is not reset in between. The failure therefore finds a log already loaded and
    // goes to the notifier instead of the failed state.
    await openProgress([lesson(1, 'Pianoforte', '05/11/2026', 'Presenza')]);
    gateway.get.mockRejectedValueOnce(serverError('offline'));
    const again = TestBed.createComponent(ProgressPage);
    await vi.waitFor(() => expect(notifier.failure).toHaveBeenCalledTimes(1));
    await again.whenStable();
    const element = again.nativeElement as HTMLElement;
    expect(element.querySelector('ion-item.lesson ion-label')?.textContent).toBe('05/11/2026');
    expect(element.querySelector('[role="alert"]')).toBeNull();
  });

  describe('the lesson detail', () => {
    // `entry` is what the stack hands over, undefined standing for a page reload; `id` is a
    // string, as it would come from the address.
    async function openDetail(entry: StudentLessonEntry | undefined, id = '4') {
      stack.handedOver.mockReturnValue(entry);
      const fixture = TestBed.createComponent(LessonDetailPage);
      fixture.componentRef.setInput('id', id);
      await fixture.whenStable();
      const element = fixture.nativeElement as HTMLElement;
      return {
        fixture,
        rows: () => [...element.querySelectorAll('.detail-row')].map((row) => row.textContent?.trim()),
      };
    }

    it('shows the rows the lesson has, each a bold label then the value', async () => {
      const { rows } = await openDetail(
        lesson(4, 'Pianoforte', '05/11/2026', 'Presenza', {
          time: '15:00',
          extra: '15',
          notes: 'Scale',
          supplente: 'Elena',
        }),
      );
      expect(rows()).toEqual([
        'Data: 05/11/2026',
        'Corso: Pianoforte',
        'Tipo: Presenza',
        'Ora di inizio: 15:00',
        'Minuti extra: 15',
        'Supplente: Elena',
        'Note sui progressi: Scale',
      ]);
    });

    it("keeps the line breaks of the teacher's notes", async () => {
      const { fixture } = await openDetail(
        lesson(4, 'Pianoforte', '05/11/2026', 'Presenza', { notes: 'Scale\nArpeggi' }),
      );
      const notes = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.detail-row .value')].at(-1);
      expect(notes?.textContent).toBe('Scale\nArpeggi');
      expect(getComputedStyle(notes as Element).whiteSpace).toBe('pre-wrap');
    });

    it('leaves out what the lesson lacks: no time, no extra minutes, no notes', async () => {
      // An `extra` of 0 counts as nothing to show, just like a missing field.
      const { rows } = await openDetail(lesson(4, 'Pianoforte', '19/11/2026', 'Assenza docente', { extra: 0 }));
      expect(rows()).toEqual(['Data: 19/11/2026', 'Corso: Pianoforte', 'Tipo: Assenza docente']);
    });

    it('after a reload finds its lesson again by id, or goes back to the log', async () => {
      // With nothing handed over the page loads the log itself, and the id '4' from the address
      // has to match the numeric 4 of the entry.
      gateway.get.mockResolvedValueOnce({ registro: [lesson(4, 'Chitarra', '02/12/2026', 'Assenza')] });
      const found = await openDetail(undefined, '4');
      await vi.waitFor(async () => {
        await found.fixture.whenStable();
        expect(found.rows()).toContain('Data: 02/12/2026');
      });
      // A new module drops the service that still holds the first log, so the second page starts
      // without data and takes the empty answer. The providers must be given again, as
      // `beforeEach` does not run in mid-test.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({ providers: provideScreenFakes(fakes, ...studentProviders(fakes)) });
      gateway.get.mockResolvedValueOnce({ registro: [] });
      await openDetail(undefined, '5');
      await vi.waitFor(() => expect(stack.root).toHaveBeenCalledWith('/progressi'));
      expect(notifier.show).toHaveBeenCalledWith('Questa lezione non è più disponibile.');
    });
  });
});
