/*
 * Drives the whole-course test page through its public methods, with faked server, dialogs and
 * outbox. `open()` builds the page with three students, `fill()` sets the date, the type and the
 * grades, and `showConfirm()` then runs the check, the question and the send. The tests cover
 * refusals, a retry after a server error, and a test kept while offline.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { serverError } from '../../../server/server-error';
import { provideScreenFakes, screenFakes } from '../../../../testing/screen-fakes';
import { SCALE, teacherFakes } from '../../../../testing/teacher-fakes';
import { SchoolYear } from '../../../shell/school-year.service';
import { CourseExamPage } from './course-exam.page';

const CHOIR = { id: 14, name: 'Coro' };
const SINGERS = [
  { id: 31, nome: 'Alice Bruno' },
  { id: 32, nome: 'Tommaso Gallo' },
  { id: 33, nome: 'Diego Testa' },
];
/**
 * The UTC day 24 hours ago, as 'YYYY-MM-DD': at 2027-02-19T10:00Z it is '2027-02-18'. It is never
 * after today in Rome, so the page's check for future dates accepts it.
 */
const YESTERDAY = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);

describe('a test of a whole course', () => {
  let fakes: ReturnType<typeof screenFakes>;
  let teacher: ReturnType<typeof teacherFakes>;
  let fixture: ComponentFixture<CourseExamPage>;

  async function open() {
    fakes = screenFakes();
    teacher = teacherFakes(fakes);
    const days = () => ({ inizio: '2026-09-01', oggi: '2027-12-31' });
    TestBed.configureTestingModule({
      providers: [
        ...provideScreenFakes(fakes),
        ...teacher.providers,
        { provide: SchoolYear, useValue: { days, refresh: vi.fn().mockResolvedValue(undefined) } },
      ],
    });
    // Must be set before the page is created, as the page loads its students from this answer. The
    // fields are the ones `courseData` reads, `numbers` and `allievi`.
    fakes.gateway.get.mockResolvedValue({ numbers: SCALE, allievi: SINGERS });
    fixture = TestBed.createComponent(CourseExamPage);
    fixture.componentRef.setInput('corso', CHOIR);
    fixture.componentRef.setInput('keeper', teacher.outbox);
    await fixture.whenStable();
    await fixture.whenStable();
    return fixture.componentInstance;
  }
  // Throws when the row is absent, so a roll that failed to load shows up here and not as a
  // puzzling error inside `paint`.
  const rowOf = (page: CourseExamPage, index: number) => {
    const row = page.rows()[index];
    if (row === undefined) throw new Error(`no row ${index}`);
    return row;
  };
  /** The date and type set, and grades given through the pad. */
  function fill(page: CourseExamPage, votes: [number, string][]) {
    page.set('date', YESTERDAY);
    page.set('type', 'scritto');
    // The brush is set before each tap because `paint` gives the grade it holds. Listing the same
    // index and grade twice therefore takes the grade back.
    for (const [index, vote] of votes) {
      page.brush.set(vote);
      page.paint(rowOf(page, index));
    }
  }

  it('says that the date and the type are needed before any send', async () => {
    await open();
    const screen = fixture.nativeElement as HTMLElement;
    expect(screen.querySelector('app-wheel-picker .required-mark')?.textContent?.trim()).toBe('Obbligatorio');
    expect(screen.querySelector<HTMLIonSelectElement>('ion-select')?.helperText).toBe('Obbligatorio');
  });

  // Each case gives a name, the change made to an empty form, and part of the expected message.
  // The check stops at the first problem, so a case must satisfy the rules that come before the
  // one it is about.
  it.each<[string, (page: CourseExamPage) => void, string]>([
    ['no date', (page) => page.set('type', 'orale'), 'Scegli la data della verifica.'],
    ['no type', (page) => page.set('date', YESTERDAY), 'Scegli il tipo della verifica: scritto o orale.'],
    ['no grade at all', (page) => fill(page, []), 'Dai il voto ad almeno un allievo'],
    [
      'a note for a student without a grade',
      (page) => {
        fill(page, [[0, '7']]);
        page.setNote(rowOf(page, 1), 'Assente');
      },
      'Tommaso Gallo ha una nota ma nessun voto',
    ],
    [
      'a grade taken back by a second tap',
      (page) =>
        fill(page, [
          [2, '7'],
          [2, '7'],
        ]),
      'Dai il voto ad almeno un allievo',
    ],
  ])('with %s says what is missing, marks the required fields, and asks nothing', async (_, change, said) => {
    const page = await open();
    change(page);
    await page.showConfirm();
    expect(fakes.notifier.show).toHaveBeenCalledWith(expect.stringContaining(said));
    expect(teacher.confirm.ask).not.toHaveBeenCalled();
    // A field is marked missing exactly when it is unset: 'no date' expects `[true, false]`, and
    // the cases that use `fill` expect `[false, false]`.
    expect([page.form.missing('date'), page.form.missing('type')]).toEqual([
      page.exam().date === undefined,
      page.exam().type === undefined,
    ]);
  });

  it('sends, once confirmed, one date and type with the graded students only, the same key on a retry', async () => {
    const page = await open();
    fill(page, [
      [0, '8'],
      [2, 'N.A.'],
    ]);
    page.setNote(rowOf(page, 0), 'Intonata');
    // A note of blanks only counts as no note, so student 33 is sent without a `notes` key.
    page.setNote(rowOf(page, 2), '  ');
    // Only the first send fails. The page must stay open with its form intact, so that the second
    // confirmation can send the same test again.
    teacher.courseGrades.sendExam.mockRejectedValueOnce(serverError('server'));
    await page.showConfirm();
    // Two of the three students have a grade, 'N.A.' included, which leaves one to be announced as
    // not recorded.
    expect(teacher.confirm.ask.mock.calls[0]?.[0].message).toMatch(
      /^Verifica scritto di Coro del \d+\/\d+\/\d{4}: 2 voti; 1 allievo senza voto non sarà registrato\. Inviare\?$/,
    );
    expect(teacher.stack.closeModal).not.toHaveBeenCalled();
    await page.showConfirm();
    const [first, second] = teacher.courseGrades.sendExam.mock.calls.map(([send]) => send);
    expect(first).toEqual({
      key: expect.stringMatching(/^[0-9a-f]{32}$/),
      course: 14,
      date: YESTERDAY,
      type: 'scritto',
      grades: [
        { student: 31, vote: '8', notes: 'Intonata' },
        { student: 33, vote: 'N.A.' },
      ],
    });
    // Equality covers the key as well: a new key on the retry would make the server take it for
    // another test.
    expect(second).toEqual(first);
    expect(fakes.notifier.show).toHaveBeenCalledWith('Verifica registrata per il corso.');
    expect(teacher.stack.closeModal).toHaveBeenCalledWith(true);
  });

  it('keeps the test in the outbox when the phone has no network', async () => {
    const page = await open();
    fill(page, [[1, '6']]);
    teacher.courseGrades.sendExam.mockRejectedValueOnce(serverError('offline'));
    // Both are set up here: the send fails with an offline error, and the outbox reports that
    // there is no network.
    teacher.outbox.isOffline.mockReturnValue(true);
    await page.showConfirm();
    expect(teacher.outbox.keep).toHaveBeenCalledWith({
      kind: 'course-exam',
      label: expect.stringMatching(/^La verifica di Coro del \d+\/\d+\/\d{4}$/),
      send: expect.objectContaining({ grades: [{ student: 32, vote: '6' }] }),
    });
    // A kept test closes the page with `true`, just as a sent one does.
    expect(teacher.stack.closeModal).toHaveBeenCalledWith(true);
  });
});
