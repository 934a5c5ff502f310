/*
 * Exercises the new test form from its empty layout to a sent test, with fakes for the server, the
 * confirmation and the modal stack. Each test opens the page for the same student and course,
 * fills it through `set` or DOM events, and calls `showConfirm` or taps the matching button. The
 * expectations then follow the order the form keeps: check the fields, ask the teacher, send with
 * a key, close the modal. `fakes` and `teacher` are replaced by each `open`, so calls counted in
 * one test do not carry over into another.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import type { Enrolment } from '../../../model/records';
import { serverError } from '../../../server/server-error';
import { provideScreenFakes, screenFakes } from '../../../../testing/screen-fakes';
import { SCALE, teacherFakes } from '../../../../testing/teacher-fakes';
import { WheelPickerComponent } from '../../../shell/pickers/wheel-picker.component';
import { NewExamPage } from './new-exam.page';

const ITEM: Enrolment = { allievo: { id: 21, nome: 'Giulia Rossi' }, corso: { id: 11, name: 'Pianoforte' } };

describe('"Nuova verifica"', () => {
  let fakes: ReturnType<typeof screenFakes>;
  let teacher: ReturnType<typeof teacherFakes>;

  // The argument is what the gateway answers to a `get`, which is how the school year reaches the
  // date wheel. By default it answers undefined, and the form has to work without those limits.
  async function open(schoolYear: unknown = undefined): Promise<ComponentFixture<NewExamPage>> {
    fakes = screenFakes();
    fakes.gateway.get.mockResolvedValue(schoolYear);
    teacher = teacherFakes(fakes);
    TestBed.configureTestingModule({ providers: [...provideScreenFakes(fakes), ...teacher.providers] });
    const fixture = TestBed.createComponent(NewExamPage);
    fixture.componentRef.setInput('item', ITEM);
    fixture.componentRef.setInput('numbers', SCALE);
    await fixture.whenStable();
    return fixture;
  }

  const element = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;
  // Pairs each option's value with its text, since the value is what gets stored and the text is
  // what the teacher reads.
  const options = (select: Element | undefined) =>
    [...(select?.querySelectorAll('ion-select-option') ?? [])].map((option) => [
      (option as HTMLIonSelectOptionElement).value,
      option.textContent,
    ]);
  // Fills the three required fields and leaves the notes empty. The vote has to be an entry of
  // `SCALE`, and the date must not lie after today, or the check would stop the form before the
  // question.
  const fillIn = (page: NewExamPage) => {
    page.set('date', '2026-11-08');
    page.set('type', 'orale');
    page.set('vote', '8,5');
  };

  it('lays out its six lines with labels without colons, its "close" icon and its choices, starting empty', async () => {
    const fixture = await open();
    // the date's and the type's rows come from a component of their own, drawn as rows of the list
    const rows = 'ion-list > :not(app-exam-date-type), ion-list > app-exam-date-type > *';
    // `querySelectorAll` returns matches in document order, whichever half of the selector found
    // them, so the date and type rows appear in their real place between the course and the vote.
    // Each line is named by the first label it has: picker label, `ion-label`, the select's own
    // label, or the notes' placeholder.
    const lines = [...element(fixture).querySelectorAll(rows)].map((line) => [
      (line.querySelector('.picker-label') ?? line.querySelector('ion-label'))?.textContent ??
        line.querySelector('ion-select')?.getAttribute('label') ??
        `placeholder ${line.querySelector('ion-textarea')?.getAttribute('placeholder')}`,
      line.querySelector('strong')?.textContent ?? null,
    ]);
    expect(lines).toEqual([
      ['Allievo', 'Giulia Rossi'],
      ['Corso', 'Pianoforte'],
      ['Data', null],
      ['Tipo', null],
      ['Voto', null],
      // the notes are the list's last line, with no label of their own
      ['placeholder Note', null],
    ]);
    expect(element(fixture).querySelector('ion-title')?.textContent?.trim()).toBe('Nuova verifica');
    expect(element(fixture).querySelector('ion-toolbar ion-icon[name="close"]')).not.toBeNull();
    // Relies on document order: the type's select comes before the vote's. The date is not an
    // `ion-select` but a wheel picker, so it is not among these.
    const [type, vote] = element(fixture).querySelectorAll('ion-select');
    expect(options(type)).toEqual([
      ['scritto', 'Scritto'],
      ['orale', 'Orale'],
    ]);
    expect(options(vote)).toEqual([['N.A.', 'N.A.'], ...SCALE.map((n) => [n, n])]);
    // the pickers' buttons carry Ionic's own texts in Italian, and no placeholder of their own
    for (const select of element(fixture).querySelectorAll('ion-select')) {
      // `getAttribute` lowercases the name it is given on HTML elements, so the camel-case names
      // still find the attributes.
      expect([
        select.getAttribute('okText'),
        select.getAttribute('cancelText'),
        select.getAttribute('placeholder'),
      ]).toEqual(['OK', 'Annulla', null]);
    }
    expect(element(fixture).querySelector('.picker-value')?.textContent).toBe('Seleziona');
    expect(fixture.componentInstance.exam()).toEqual({ date: undefined, type: undefined, vote: undefined, notes: '' });
  });

  it('offers on its date wheel the days the server takes: from the school year’s first day to its today', async () => {
    const fixture = await open({ inizio: '2026-09-01', oggi: '2027-01-10' });
    const wheel = fixture.debugElement.query(By.directive(WheelPickerComponent))
      .componentInstance as WheelPickerComponent;
    expect(fakes.gateway.get).toHaveBeenCalledWith('/teacher/school-year', expect.anything());
    // The wheel's limits are `inizio` and `oggi` exactly as the server gave them, so the last day
    // offered follows the server's today and not the phone's clock.
    expect([wheel.min(), wheel.max()]).toEqual(['2026-09-01', '2027-01-10']);
  });

  it('stores each choice as it is made and shows the date as D/M/YYYY', async () => {
    const fixture = await open();
    const [type, vote] = element(fixture).querySelectorAll('ion-select');
    // Stands in for a real choice: Ionic's select reports one through `ionChange`, with the new
    // value in `detail.value`. The date is set directly on the page instead, which leaves the
    // wheel out of this test.
    type?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'scritto' } }));
    vote?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'N.A.' } }));
    fixture.componentInstance.set('date', '2026-11-08');
    await fixture.whenStable();
    expect(fixture.componentInstance.exam()).toMatchObject({ type: 'scritto', vote: 'N.A.', date: '2026-11-08' });
    expect(element(fixture).querySelector('.picker-value')?.textContent).toBe('8/11/2026');
  });

  it('with every field empty, the send button calls showConfirm, which says what is missing and sends nothing', async () => {
    const fixture = await open();
    element(fixture).querySelector<HTMLElement>('ion-fab-button')?.click();
    // The click starts `showConfirm` without handing back its promise, so the test polls for the
    // message. With everything empty the date is the one named, because the check looks at it
    // before the type and the vote.
    await vi.waitFor(() => expect(fakes.notifier.show).toHaveBeenCalledWith('Scegli la data della verifica.'));
    expect(teacher.confirm.ask).not.toHaveBeenCalled();
    expect(teacher.grades.sendExam).not.toHaveBeenCalled();
  });

  it('marks its required fields while empty, as errors once a send was refused, and a field no longer once chosen', async () => {
    const fixture = await open();
    const selects = () => [...element(fixture).querySelectorAll<HTMLIonSelectElement>('ion-select')];
    // Gives two lists in the order date, type, vote: the "required" text each field shows, or
    // null, and whether it is drawn as an error. Ionic shows a select's `errorText` only when it
    // has both `ion-invalid` and `ion-touched`, so both classes are demanded.
    const marks = () => [
      [
        element(fixture).querySelector('app-wheel-picker .required-mark')?.textContent?.trim() ?? null,
        ...selects().map((select) => select.helperText ?? null),
      ],
      [
        element(fixture).querySelector('.required-mark.missing') !== null,
        ...selects().map((select) => ['ion-invalid', 'ion-touched'].every((mark) => select.classList.contains(mark))),
      ],
    ];
    expect(selects().map((select) => select.errorText)).toEqual(['Obbligatorio', 'Obbligatorio']);
    expect(element(fixture).querySelector('.picker-value')?.getAttribute('aria-label')).toBe(
      'Data: Seleziona, obbligatorio',
    );
    expect(marks()).toEqual([
      ['Obbligatorio', 'Obbligatorio', 'Obbligatorio'],
      [false, false, false],
    ]);
    // This refused send is what turns the marks into errors. The type is chosen afterwards, so it
    // alone loses both its text and its error, while the date and the vote keep theirs.
    await fixture.componentInstance.showConfirm();
    fixture.componentInstance.set('type', 'orale');
    await fixture.whenStable();
    expect(marks()).toEqual([
      ['Obbligatorio', null, 'Obbligatorio'],
      [true, false, true],
    ]);
    fixture.componentInstance.set('date', '2026-11-08');
    await fixture.whenStable();
    expect(marks()[0]?.[0]).toBeNull();
    expect(element(fixture).querySelector('.picker-value')?.getAttribute('aria-label')).toBe('Data: 8/11/2026');
  });

  it('sends nothing until the teacher confirms, then the test with its key, and closes telling the list', async () => {
    const fixture = await open();
    const page = fixture.componentInstance;
    fillIn(page);
    // Only the first question is answered no; the second `showConfirm` gets the fake's usual
    // answer and sends.
    teacher.confirm.ask.mockResolvedValueOnce(false);
    await page.showConfirm();
    expect(teacher.grades.sendExam).not.toHaveBeenCalled();
    expect(teacher.confirm.ask.mock.calls[0]?.[0].message).toBe(
      'Verifica orale di Giulia Rossi in Pianoforte del 8/11/2026, voto 8,5. Inviare?',
    );
    await page.showConfirm();
    // No `notes` are expected, because blank notes are left out of the send rather than passed as
    // an empty text.
    expect(teacher.grades.sendExam).toHaveBeenCalledWith({
      key: expect.stringMatching(/^[0-9a-f]{32}$/),
      course: 11,
      student: 21,
      date: '2026-11-08',
      type: 'orale',
      vote: '8,5',
    });
    expect(teacher.stack.closeModal).toHaveBeenCalledWith(true);
  });

  it('stays as it was after a failed send, says why, and sends the same key again', async () => {
    const fixture = await open();
    const page = fixture.componentInstance;
    fillIn(page);
    page.set('notes', 'Scale');
    // Rejected once only, so the second `showConfirm` succeeds without anything being filled in
    // again.
    teacher.grades.sendExam.mockRejectedValueOnce(serverError('offline'));
    await page.showConfirm();
    expect(fakes.notifier.failure).toHaveBeenCalledWith(serverError('offline'));
    expect(teacher.stack.closeModal).not.toHaveBeenCalled();
    expect(page.exam()).toEqual({ date: '2026-11-08', type: 'orale', vote: '8,5', notes: 'Scale' });
    await page.showConfirm();
    const [first, again] = teacher.grades.sendExam.mock.calls.map(([send]) => send);
    // The whole send is compared, key and notes included. A new key on the retry would make it
    // look like a second test to a server that tells sends apart by key.
    expect(again).toEqual(first);
    expect(teacher.stack.closeModal).toHaveBeenCalledWith(true);
  });

  it('asks once for taps while its question is open, and sends nothing more once the test has gone', async () => {
    const fixture = await open();
    const page = fixture.componentInstance;
    fillIn(page);
    let answer: (yes: boolean) => void = () => undefined;
    // Keeps the question open until the test answers it. A promise's executor runs at once, so
    // `answer` already holds the real resolver before `showConfirm` is called.
    teacher.confirm.ask.mockReturnValueOnce(new Promise<boolean>((done) => (answer = done)));
    const first = page.showConfirm();
    // Awaited while the first call is still waiting for its answer, so it must return by itself;
    // if it queued behind the open question, the test would hang here.
    await page.showConfirm();
    answer(true);
    await first;
    // By now the test has gone, so this call must neither ask nor send, which the three counts of
    // 1 confirm.
    await page.showConfirm();
    expect(teacher.confirm.ask).toHaveBeenCalledTimes(1);
    expect(teacher.grades.sendExam).toHaveBeenCalledTimes(1);
    expect(teacher.stack.closeModal).toHaveBeenCalledTimes(1);
  });

  it('closes without sending from its "close" icon', async () => {
    const fixture = await open();
    fillIn(fixture.componentInstance);
    element(fixture).querySelector<HTMLElement>('ion-toolbar ion-button')?.click();
    // The empty argument list is the point: `true` is what closing after a send passes, so a plain
    // close must not report a new test to the list.
    expect(teacher.stack.closeModal).toHaveBeenCalledWith();
    expect(teacher.grades.sendExam).not.toHaveBeenCalled();
  });
});
