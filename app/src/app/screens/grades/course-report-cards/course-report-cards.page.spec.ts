/*
 * Drives the course report card page through its rendered buttons and its public signals, with the
 * server, outbox, confirmation and modal stack replaced by fakes. Each test first calls `open`,
 * which rebuilds the fakes shared through `fakes` and `teacher` and then answers the page's load
 * with data or with an error. From there the tests follow a grade from the pad to a cell, into
 * `changes()`, and on to a confirmed send, a retry or the outbox. Reading a fake before `open`
 * would find nothing set up for that test.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { serverError } from '../../../server/server-error';
import { provideScreenFakes, screenFakes } from '../../../../testing/screen-fakes';
import { SCALE, teacherFakes } from '../../../../testing/teacher-fakes';
import { CourseReportCardsPage } from './course-report-cards.page';

const CHOIR = { id: 14, name: 'Coro' };
/**
 * Throws on a missing row, so a test that paints a wrong index stops with that index in its
 * message instead of passing `undefined` on to `paint`.
 */
const rowOf = (page: CourseReportCardsPage, index: number) => {
  const row = page.rows()[index];
  if (row === undefined) throw new Error(`no row ${index}`);
  return row;
};
/**
 * The rows cover a held grade the scale offers, one it does not offer beside "N.A.", and no grades
 * at all. Tests address them by position, so a change of order here changes what `cell(3, 1)` or
 * `rowOf(page, 1)` means.
 */
const CARDS = [
  { id: 31, nome: 'Alice Bruno', pagelle: { pagella1: '8' } },
  // a grade the scale cannot show is held, not offered
  { id: 32, nome: 'Tommaso Gallo', pagelle: { pagella1: '7.5', pagella2: 'N.A.' } },
  { id: 33, nome: 'Diego Testa', pagelle: {} },
];

describe('the report cards of a whole course', () => {
  let fakes: ReturnType<typeof screenFakes>;
  let teacher: ReturnType<typeof teacherFakes>;

  async function open(answer: unknown = { numbers: SCALE, allievi: CARDS }) {
    fakes = screenFakes();
    teacher = teacherFakes(fakes);
    TestBed.configureTestingModule({ providers: [...provideScreenFakes(fakes), ...teacher.providers] });
    // An `Error` passed as the answer becomes a rejected load, so one parameter serves both the
    // loaded and the failed screen. The answer has to be in place before the component is created
    // and starts loading.
    if (answer instanceof Error) fakes.gateway.get.mockRejectedValue(answer);
    else fakes.gateway.get.mockResolvedValue(answer);
    const fixture = TestBed.createComponent(CourseReportCardsPage);
    fixture.componentRef.setInput('corso', CHOIR);
    fixture.componentRef.setInput('keeper', teacher.outbox);
    // The answer arrives through a promise, so a second wait lets the rows drawn from it settle
    // before a test reads them.
    await fixture.whenStable();
    await fixture.whenStable();
    return fixture;
  }
  const element = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;
  // Reduces each card to its button texts: the name as it is, and a term as "spoken text | visible
  // grade", so one comparison checks both what is heard and what is seen.
  const cells = (fixture: ComponentFixture<unknown>) =>
    [...element(fixture).querySelectorAll('.card')].map((card) =>
      [...card.querySelectorAll('button')].map((button) =>
        button.classList.contains('name')
          ? button.textContent?.trim()
          : `${button.querySelector('.visually-hidden')?.textContent?.trim()} | ${button.querySelector('.grade')?.textContent?.trim()}`,
      ),
    );
  // A selector that matches nothing is passed over silently by the `?.`, so a mistyped one shows
  // up only in the expectation that follows.
  const tap = async (fixture: ComponentFixture<unknown>, selector: string) => {
    element(fixture).querySelector<HTMLElement>(selector)?.click();
    await fixture.whenStable();
  };
  // Turns a grade into its place on the pad, where "N.A." is child 1 and the scale's first entry
  // child 2. A grade outside the scale gives index -1, hence `nth-child(0)`, which matches no
  // button.
  const pad = (grade: string) => `app-grade-pad button:nth-child(${['N.A.', ...SCALE].indexOf(grade) + 1})`;
  // `nth-of-type` counts the name button too, as it comes first in the card, so term 1 is the
  // second button and term 2 the third.
  const cell = (row: number, term: 1 | 2) => `ion-item:nth-child(${row}) .card button.term:nth-of-type(${term + 1})`;
  const name = (row: number) => `ion-item:nth-child(${row}) .card button.name`;

  it('loads the course and shows every student’s two terms as they stand, each named in full for a screen reader', async () => {
    const fixture = await open();
    expect(fakes.gateway.get).toHaveBeenCalledWith('/teacher/course-report-cards?course=14', expect.anything());
    // Tommaso's 7.5 is held by the server but is not on the scale, so his first term reads "senza
    // voto" just like an empty one.
    expect(cells(fixture)).toEqual([
      ['Alice Bruno', 'Alice Bruno, 1° quadrimestre: 8 | 8', 'Alice Bruno, 2° quadrimestre: senza voto | –'],
      [
        'Tommaso Gallo',
        'Tommaso Gallo, 1° quadrimestre: senza voto | –',
        'Tommaso Gallo, 2° quadrimestre: N.A. | N.A.',
      ],
      ['Diego Testa', 'Diego Testa, 1° quadrimestre: senza voto | –', 'Diego Testa, 2° quadrimestre: senza voto | –'],
    ]);
    expect([...element(fixture).querySelectorAll('app-grade-pad button')].map((b) => b.textContent?.trim())).toEqual([
      'N.A.',
      ...SCALE,
    ]);
  });

  it('gives the pad’s grade to a tapped term, to both from the name, and takes it back on a second tap', async () => {
    const fixture = await open();
    const page = fixture.componentInstance;
    // Tapped before any grade is chosen on the pad, so the tap only brings up the hint and leaves
    // the choices as they were.
    await tap(fixture, cell(3, 1));
    expect(fakes.notifier.show).toHaveBeenCalledWith(expect.stringContaining('Scegli prima un voto'));
    await tap(fixture, pad('9'));
    await tap(fixture, name(3));
    await tap(fixture, cell(1, 2));
    // Alice's first term is 8 already: giving it 8 is no change
    await tap(fixture, pad('8'));
    // At this point Alice has a 9 in her second term only, and Diego has a 9 in both from the tap
    // on his name.
    await tap(fixture, cell(1, 1));
    expect(page.changes()).toEqual([
      { student: 31, pagella2: '9' },
      { student: 33, pagella1: '9', pagella2: '9' },
    ]);
    // The pad has to go back to 9 first, because a second tap takes a grade back only when it
    // gives the same one. Alice then drops out of `changes()` altogether, and the two cells still
    // marked are Diego's.
    await tap(fixture, pad('9'));
    await tap(fixture, cell(1, 2));
    expect(page.changes()).toEqual([{ student: 33, pagella1: '9', pagella2: '9' }]);
    expect(element(fixture).querySelectorAll('.changed')).toHaveLength(2);
  });

  it('with nothing changed says so and asks nothing', async () => {
    const fixture = await open();
    await fixture.componentInstance.showConfirm();
    expect(fakes.notifier.show).toHaveBeenCalledWith(expect.stringContaining('Nessun voto cambiato'));
    expect(teacher.confirm.ask).not.toHaveBeenCalled();
  });

  it('sends, once confirmed, only the changed grades under one key, the same on a retry, then closes', async () => {
    const fixture = await open();
    const page = fixture.componentInstance;
    page.brush.set('6,5');
    // Row 1 is Tommaso, so both terms differ from what is held: 7.5 becomes 6,5 and "N.A." becomes
    // 6,5. That is the "2 voti" for "1 allievo" in the question.
    page.paint(rowOf(page, 1), ['pagella1', 'pagella2']);
    // Only the first send is refused; the second `showConfirm` meets the fake's default answer and
    // goes through.
    teacher.courseGrades.setReportCards.mockRejectedValueOnce(serverError('server'));
    await page.showConfirm();
    expect(teacher.confirm.ask.mock.calls[0]?.[0].message).toBe(
      'Pagelle di Coro: 2 voti cambiati per 1 allievo; gli altri voti restano come sono. Inviare?',
    );
    expect(fakes.notifier.failure).toHaveBeenCalledWith(serverError('server'));
    expect(teacher.stack.closeModal).not.toHaveBeenCalled();
    await page.showConfirm();
    const [first, second] = teacher.courseGrades.setReportCards.mock.calls.map(([send]) => send);
    expect(first).toEqual({
      key: expect.stringMatching(/^[0-9a-f]{32}$/),
      course: 14,
      grades: [{ student: 32, pagella1: '6,5', pagella2: '6,5' }],
    });
    // Equality covers the key as well, which is what lets the server recognise the retry as the
    // same send.
    expect(second).toEqual(first);
    expect(fakes.notifier.show).toHaveBeenCalledWith('Pagelle registrate.');
    expect(teacher.stack.closeModal).toHaveBeenCalledWith(true);
  });

  it('keeps the grades in the outbox when the phone has no network, and says so', async () => {
    const fixture = await open();
    const page = fixture.componentInstance;
    page.brush.set('N.A.');
    page.paint(rowOf(page, 0), ['pagella2']);
    teacher.courseGrades.setReportCards.mockRejectedValueOnce(serverError('offline'));
    // Both halves matter here: the send fails, and the outbox reports the phone as offline. The
    // page then closes as after a real send, whereas the "server" failure in the test above leaves
    // it open.
    teacher.outbox.isOffline.mockReturnValue(true);
    await page.showConfirm();
    expect(teacher.outbox.keep).toHaveBeenCalledWith({
      kind: 'course-report-cards',
      label: 'La registrazione delle pagelle di Coro',
      send: expect.objectContaining({ course: 14, grades: [{ student: 31, pagella2: 'N.A.' }] }),
    });
    expect(fakes.notifier.show).toHaveBeenCalledWith(expect.stringContaining('Pagelle salvate sul telefono'));
    expect(teacher.stack.closeModal).toHaveBeenCalledWith(true);
  });

  it('shows the failure with "Riprova" when the course does not load, and sends nothing', async () => {
    const fixture = await open(serverError('offline'));
    expect(element(fixture).querySelector('app-load-state ion-button')?.textContent?.trim()).toBe('Riprova');
    // With no data loaded the form's check stops first, so the question is not even asked.
    await fixture.componentInstance.showConfirm();
    expect(teacher.confirm.ask).not.toHaveBeenCalled();
  });
});
