/*
 * Runs the real StudentExamsPage over a fake gateway, screen stack and notifier, and checks what
 * it renders and what it asks of them. The helper open() builds new fakes, sets the gateway's
 * answer, creates the page and waits for its first load. A test can then change the answer or the
 * modal's result before it acts on the page, and reads the outcome through rows and message.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { Enrolment } from '../../../model/records';
import { serverError } from '../../../server/server-error';
import { provideScreenFakes, screenFakes } from '../../../../testing/screen-fakes';
import { SCALE, teacherFakes } from '../../../../testing/teacher-fakes';
import { ExamDetailPage } from '../../../shell/exam-detail/exam-detail.page';
import { NewExamPage } from '../new-exam/new-exam.page';
import { StudentExamsPage } from './student-exams.page';

const ITEM: Enrolment = { allievo: { id: 21, nome: 'Giulia Rossi' }, corso: { id: 11, name: 'Pianoforte' } };
/**
 * The third test has a date in words, a numeric vote and no notes, to show that such a record
 * still gets its row.
 */
const EXAMS = [
  { id: 1, date: '2027-01-12', type: 'orale', vote: '9', notes: '' },
  { id: 2, date: '2026-11-03', type: 'scritto', vote: 'N.A.', notes: 'Assente' },
  { id: 3, date: '3 novembre', type: 'scritto', vote: 7.5 },
];

describe("the teacher's list of a student's tests", () => {
  let fakes: ReturnType<typeof screenFakes>;
  let teacher: ReturnType<typeof teacherFakes>;

  async function open(answer: unknown | Promise<unknown>, item: Enrolment = ITEM) {
    fakes = screenFakes();
    teacher = teacherFakes(fakes);
    TestBed.configureTestingModule({ providers: [...provideScreenFakes(fakes), ...teacher.providers] });
    // Set before the page is created, because ngOnInit starts the load by itself.
    answerWith(answer);
    const fixture = TestBed.createComponent(StudentExamsPage);
    // The input has to be there before the first change detection: ngOnInit reads the ids once and
    // does not look at item again.
    fixture.componentRef.setInput('item', item);
    await fixture.whenStable();
    await fixture.whenStable();
    return fixture;
  }

  // An Error makes each later get reject, and the rejection is created at the call, so none is
  // left unhandled beforehand. A promise goes through Promise.resolve unchanged, so one that never
  // settles keeps the page waiting.
  const answerWith = (answer: unknown) =>
    fakes.gateway.get.mockImplementation(() =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
    );
  const element = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;
  // Runs of white space become one blank, so line breaks in the template do not matter. The grade
  // is also read alone from the b element: "12/01/2027 voto: 9" goes with "9".
  const rows = (fixture: ComponentFixture<unknown>) =>
    [...element(fixture).querySelectorAll('.exam')].map((row) => ({
      text: row.textContent?.replace(/\s+/g, ' ').trim(),
      bold: row.querySelector('b')?.textContent,
    }));
  const message = (fixture: ComponentFixture<unknown>) => element(fixture).querySelector('.no-exams')?.textContent;

  it('asks for the student in the course, titles itself with one blank before the name and shows each test', async () => {
    const fixture = await open({ numbers: SCALE, exams: EXAMS });
    // The ids come from ITEM: corso 11 and allievo 21.
    expect(fakes.gateway.get).toHaveBeenCalledWith('/teacher/exams?course=11&student=21', expect.anything());
    expect(element(fixture).querySelector('ion-title')?.textContent?.trim()).toBe('Verifiche Giulia Rossi');
    expect(rows(fixture)).toEqual([
      { text: '12/01/2027 voto: 9', bold: '9' },
      { text: '03/11/2026 voto: N.A.', bold: 'N.A.' },
      // a date the app cannot read is shown as it comes
      { text: '3 novembre voto: 7.5', bold: '7.5' },
    ]);
    expect(message(fixture)).toBeUndefined();
  });

  // The first answer never settles, so exams stays undefined and the page must not claim that
  // there are no tests. The other two both end as an empty list.
  it.each([
    ['before the first answer: neither the message nor rows', new Promise(() => undefined), undefined],
    ['an empty list: the message and no rows', { numbers: SCALE, exams: [] }, 'Nessuna verifica registrata'],
    ['an answer without a list: the same as an empty one', { numbers: SCALE }, 'Nessuna verifica registrata'],
  ])('shows for %s', async (_, answer, shown) => {
    const fixture = await open(answer);
    expect(rows(fixture)).toEqual([]);
    if (shown === undefined) expect(message(fixture)).toBeUndefined();
    else expect(message(fixture)).toContain(shown);
    // the header, the pull-to-refresh and "add" always
    expect(element(fixture).querySelector('ion-refresher')).not.toBeNull();
    expect(element(fixture).querySelector('ion-fab-button ion-icon[name="add"]')).not.toBeNull();
  });

  it('opens the tapped test over the list', async () => {
    const fixture = await open({ numbers: SCALE, exams: EXAMS });
    element(fixture).querySelectorAll<HTMLElement>('.exam')[1]?.click();
    // The click returns no promise, and load imports the detail page before it opens it, so the
    // check has to be retried until the call arrives.
    await vi.waitFor(() => expect(teacher.stack.openModal).toHaveBeenCalledWith(ExamDetailPage, { given: EXAMS[1] }));
  });

  it('opens the new test form with the same enrolment and the scale, and reloads the list after a send', async () => {
    const fixture = await open({ numbers: SCALE, exams: [] });
    // The modal resolves with true, as the form does after a send.
    teacher.stack.openModal.mockResolvedValueOnce(true);
    // Replaces the answer once the empty list is loaded, so the row expected below can come only
    // from the reload.
    fakes.gateway.get.mockResolvedValue({ numbers: SCALE, exams: EXAMS.slice(0, 1) });
    await fixture.componentInstance.newExam();
    expect(teacher.stack.openModal).toHaveBeenCalledWith(NewExamPage, { item: ITEM, numbers: SCALE });
    await fixture.whenStable();
    expect(rows(fixture)).toEqual([{ text: '12/01/2027 voto: 9', bold: '9' }]);
  });

  it.each([
    ['a test', (page: StudentExamsPage) => page.load(EXAMS[0] ?? {})],
    ['the new test form', (page: StudentExamsPage) => page.newExam()],
  ])('opens %s once for two quick taps, and again once it is closed', async (_, tap) => {
    const fixture = await open({ numbers: SCALE, exams: EXAMS });
    // The second call starts while the first is still waiting for its import, finds the opening
    // flag set and returns. The flag is cleared when the first ends, so the later tap brings the
    // count to 2.
    await Promise.all([tap(fixture.componentInstance), tap(fixture.componentInstance)]);
    expect(teacher.stack.openModal).toHaveBeenCalledTimes(1);
    await tap(fixture.componentInstance);
    expect(teacher.stack.openModal).toHaveBeenCalledTimes(2);
  });

  it('does not reload after the form is closed without a send', async () => {
    const fixture = await open({ numbers: SCALE, exams: [] });
    // Forgets the call of the first load, so that any call counted below would be a reload.
    fakes.gateway.get.mockClear();
    await fixture.componentInstance.newExam();
    expect(fakes.gateway.get).not.toHaveBeenCalled();
  });

  it('opens no form while the scale has not loaded, and says why', async () => {
    const fixture = await open(serverError('offline'));
    expect(element(fixture).textContent).toContain('Riprova');
    // The gateway still rejects, so ensureLoaded fails and newExam returns after telling the
    // notifier, before it reaches the form.
    await fixture.componentInstance.newExam();
    expect(teacher.stack.openModal).not.toHaveBeenCalled();
    expect(fakes.notifier.failure).toHaveBeenCalled();
  });

  // The last column is the number of rows left from the three first shown: a new answer with one
  // test replaces them, a failure leaves all 3.
  it.each([
    ['a new answer', { numbers: SCALE, exams: EXAMS.slice(0, 1) }, 1],
    ['a failure, keeping the tests shown', serverError('offline'), 3],
  ])('ends the pull-to-refresh after %s', async (_, answer, shown) => {
    const fixture = await open({ numbers: SCALE, exams: EXAMS });
    answerWith(answer);
    const complete = vi.fn();
    // The cast goes through unknown because a plain EventTarget has no complete, the one member
    // this fake offers.
    await fixture.componentInstance.refresh({ target: { complete } as unknown as EventTarget });
    await fixture.whenStable();
    expect(complete).toHaveBeenCalled();
    expect(rows(fixture)).toHaveLength(shown);
    // The notifier speaks here because tests were already loaded; refresh stays silent when a load
    // fails before that.
    if (answer instanceof Error) expect(fakes.notifier.failure).toHaveBeenCalled();
  });

  // Without an id ngOnInit returns before it creates any data, so there is no request, and the
  // place of the empty list's message holds a different text.
  it('says so, and asks nothing, for a student without an id', async () => {
    const fixture = await open({ numbers: SCALE, exams: EXAMS }, { allievo: { nome: 'Senza id' }, corso: ITEM.corso });
    expect(fakes.gateway.get).not.toHaveBeenCalled();
    expect(message(fixture)).toContain('non si possono aprire');
  });
});
