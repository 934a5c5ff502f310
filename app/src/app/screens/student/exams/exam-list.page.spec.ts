/*
 * Covers the student's list of tests and the detail screen shared through an exam source. The list
 * tests answer the gateway once, open the page and read its course groups back as plain text. The
 * detail tests skip the list: they hand an exam over, or hand over nothing and let the fake source
 * find it. Both halves use the same stack and notifier fakes to check navigation and messages.
 */
import { TestBed } from '@angular/core/testing';
import { provideScreenFakes, screenFakes } from '../../../../testing/screen-fakes';
import { studentFakes, studentProviders } from '../../../../testing/student-fakes';
import type { Exam } from '../../../model/records';
import { serverError } from '../../../server/server-error';
import { ExamDetailPage } from '../../../shell/exam-detail/exam-detail.page';
import { EXAM_SOURCE } from '../../../shell/exam-detail/exam-source';
import { ExamListPage } from './exam-list.page';

/**
 * The grade is unknown and the result is cast, so a test can pass a number or a text such as
 * 'N.A.' as the server might send it.
 */
const exam = (id: number, corso: string, date: string, vote: unknown, more: Partial<Exam> = {}) =>
  ({ id, corso, date, vote, type: 'scritto', notes: '', ...more }) as Exam;

describe("the student's tests", () => {
  const fakes = studentFakes(screenFakes());
  const { gateway, stack, notifier } = fakes;
  // Takes the place of the student's service behind EXAM_SOURCE, so the detail tests decide what a
  // search finds.
  const source = { find: vi.fn() };

  beforeEach(() => {
    // Some tests compare the complete list of calls, which works only if earlier tests leave none
    // behind.
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: provideScreenFakes(fakes, ...studentProviders(fakes), { provide: EXAM_SOURCE, useValue: source }),
    });
  });

  async function openList(exams: unknown) {
    // Answers one load only, so a later visit in the same test has to set up its own answer.
    gateway.get.mockResolvedValueOnce({ exams });
    const fixture = TestBed.createComponent(ExamListPage);
    const element = fixture.nativeElement as HTMLElement;
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(fixture.componentInstance.exams.status()).toBe('loaded');
    });
    // Lets the rows render after the status has changed to loaded.
    await fixture.whenStable();
    // Each group becomes an array with the course name first and its rows after it, read from the
    // page at the time of the call.
    const groups = () =>
      [...element.querySelectorAll('ion-list.course')].map((group) => [
        group.querySelector('ion-item-divider')?.textContent?.trim(),
        ...[...group.querySelectorAll('ion-item.exam')].map((row) => row.textContent?.trim()),
      ]);
    return { element, groups };
  }

  it('is titled "Verifiche" and groups the tests by course: the date unchanged, " voto: ", the grade in bold', async () => {
    // 'ieri' is no date and 7 is a number rather than a text: both must appear as they came,
    // without parsing.
    const { element, groups } = await openList([
      exam(1, 'Pianoforte', '05/11/2026', '9'),
      exam(2, 'Pianoforte', 'ieri', 'N.A.'),
      exam(3, 'Teoria e solfeggio', '03/12/2026', 7),
    ]);
    expect(gateway.get).toHaveBeenCalledWith('/student/exams', expect.objectContaining({ signedIn: true }));
    expect(element.querySelector('ion-title')?.textContent).toBe('Verifiche');
    expect(groups()).toEqual([
      ['Pianoforte', '05/11/2026 voto: 9', 'ieri voto: N.A.'],
      ['Teoria e solfeggio', '03/12/2026 voto: 7'],
    ]);
    expect([...element.querySelectorAll('ion-item.exam b')].map((b) => b.textContent)).toEqual(['9', 'N.A.', '7']);
    expect(element.querySelector('ion-item-divider')?.getAttribute('color')).toBe('light');
    expect(element.querySelector('ion-refresher')).toBeNull();
  });

  it('with no tests shows the header alone, with no message', async () => {
    const { element } = await openList([]);
    // Compares the entire content area with an empty text, so even a short notice about missing
    // tests would fail.
    expect(element.querySelector('ion-content')?.textContent?.trim()).toBe('');
  });

  it('a tap opens the test with that very exam, even one the server sent without an id', async () => {
    // Has neither id nor type, which leaves the address without a segment of its own.
    const withoutId = { corso: 'A', date: '3', vote: '5' };
    const { element } = await openList([exam(1, 'A', '1', '6'), exam(8, 'A', '2', '7'), withoutId]);
    const rows = element.querySelectorAll<HTMLElement>('ion-item.exam');
    // Index 1 is the exam with id 8, so the expected address also shows that the id is used and
    // not the row's position.
    rows[1]?.click();
    rows[2]?.click();
    expect(stack.push.mock.calls).toEqual([
      ['/verifiche/8', expect.objectContaining({ id: 8, vote: '7' })],
      // its own detail, not the list again
      ['/verifiche/-', withoutId],
    ]);
  });

  it('a failed load on a later visit keeps the tests already shown and says why', async () => {
    // The first visit fills the service, which outlives the page because both visits share one
    // test module.
    await openList([exam(1, 'Pianoforte', '05/11/2026', '9')]);
    gateway.get.mockRejectedValueOnce(serverError('offline'));
    // A second page on the same service stands for the later visit; its load meets the offline
    // error set above.
    const again = TestBed.createComponent(ExamListPage);
    await vi.waitFor(() => expect(notifier.failure).toHaveBeenCalledTimes(1));
    await again.whenStable();
    const element = again.nativeElement as HTMLElement;
    expect(element.querySelector('ion-item.exam')?.textContent?.trim()).toBe('05/11/2026 voto: 9');
    // The list's failed state must not replace the rows; the reason goes through the notifier
    // alone.
    expect(element.querySelector('[role="alert"]')).toBeNull();
  });

  describe('the test detail', () => {
    // Passing undefined as the exam imitates a detail opened without a hand-over, which then
    // depends on the id.
    async function openDetail(handed: Exam | undefined, id = '8') {
      stack.handedOver.mockReturnValue(handed);
      const fixture = TestBed.createComponent(ExamDetailPage);
      // The inputs are set by hand because no router is running here to fill them from the route.
      fixture.componentRef.setInput('id', id);
      fixture.componentRef.setInput('parent', '/verifiche');
      await fixture.whenStable();
      const element = fixture.nativeElement as HTMLElement;
      return {
        fixture,
        element,
        // A function, so that a test can read the rows again once a search has finished.
        rows: () => [...element.querySelectorAll('.detail-row')].map((row) => row.textContent?.trim()),
      };
    }

    // The type named 'constructor' would pick up an inherited member if labels were looked up
    // without checking for own keys.
    it.each([
      ['scritto', 'Scritto'],
      ['orale', 'Orale'],
      // a type the app does not know comes as it is, even one named like an object's own property
      ['pratico', 'pratico'],
      ['constructor', 'constructor'],
    ])('shows date, type %s as "%s", grade and notes as bold labels and values', async (type, shown) => {
      const { element, rows } = await openDetail(exam(8, 'A', '05/11/2026', 'N.A.', { type, notes: 'Assente' }));
      expect(element.querySelector('ion-title')?.textContent).toBe('Verifica');
      expect(rows()).toEqual(['Data: 05/11/2026', `Tipo: ${shown}`, 'Voto: N.A.', 'Note: Assente']);
      // Only the label is bold, and its trailing space separates it from the value.
      expect(element.querySelector('.detail-row strong')?.textContent).toBe('Data: ');
    });

    it('finds its exam again from the source of the side that opened it, or goes back to its parent', async () => {
      source.find.mockResolvedValueOnce(exam(8, 'A', '02/12/2026', '8'));
      const found = await openDetail(undefined);
      await vi.waitFor(async () => {
        // The search ends some time after the first rendering, so each attempt lets the page
        // settle before reading the rows.
        await found.fixture.whenStable();
        expect(found.rows()).toContain('Voto: 8');
      });
      expect(source.find).toHaveBeenCalledWith('8');

      // A search that finds nothing must lead to the parent list with a message, not to an empty
      // detail.
      source.find.mockResolvedValueOnce(undefined);
      await openDetail(undefined, '99');
      await vi.waitFor(() => expect(stack.root).toHaveBeenCalledWith('/verifiche'));
      expect(notifier.show).toHaveBeenCalledWith('Questa verifica non è più disponibile.');
    });
  });
});
