/*
 * Exercises the lesson record page from the handed-over lesson to the send, with the server, the
 * confirm dialog, the outbox and the navigation replaced by fakes. Most tests set the page's
 * signals or call its methods directly, then read the rendered labels or the calls the fakes
 * received. The usual path is showConfirm: check the form, ask, send, notify, go back. Around it
 * the tests cover a refusal, repeated taps, a failed send, a missing network and lessons already
 * recorded that day.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideScreenFakes, screenFakes } from '../../../../testing/screen-fakes';
import { MARTINA, teacherFakes } from '../../../../testing/teacher-fakes';
import type { LessonSend } from '../teacher-lessons.service';
import type { LessonStart } from './lesson-form';
import { LessonRecordPage } from './lesson-record.page';

/**
 * The attendance entry's hand-over: Pianoforte, course 11, with one student present and one
 * absent, so that both states appear on screen.
 */
const START: LessonStart = {
  date: '2027-01-08',
  corso: MARTINA.corsi?.[0] ?? {},
  list: [
    { id: 21, nome: 'Giulia Rossi', selected: true },
    { id: 22, nome: 'Aurora Ricci', selected: false },
  ],
};

describe('the lesson record', () => {
  // Reassigned by each open(), so a test must open the page before it reads or arms these.
  let fakes: ReturnType<typeof screenFakes>;
  let teacher: ReturnType<typeof teacherFakes>;

  // Use null for "no lesson handed over": passing undefined would bring the default START back.
  // The prepare callback is for fakes the page consults while opening.
  async function open(
    start: LessonStart | null = START,
    prepare: (fakes: typeof teacher) => void = () => undefined,
  ): Promise<ComponentFixture<LessonRecordPage>> {
    fakes = screenFakes();
    teacher = teacherFakes(fakes);
    // Runs before the component is created, because the page asks for the day's lessons on
    // opening, before any tap.
    prepare(teacher);
    teacher.stack.handedOver.mockReturnValue(start ?? undefined);
    TestBed.configureTestingModule({ providers: [...provideScreenFakes(fakes), ...teacher.providers] });
    const fixture = TestBed.createComponent(LessonRecordPage);
    await fixture.whenStable();
    return fixture;
  }

  const element = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;
  // Labels come in document order, so comparing the list checks both which controls are shown and
  // their sequence.
  const labels = (fixture: ComponentFixture<unknown>) =>
    [...element(fixture).querySelectorAll('ion-select, ion-input')].map((control) => control.getAttribute('label'));

  it('starts with "Supplenza" off, no make-up, no time and no extra minutes, going from "Supplenza" straight to "Recupero"', async () => {
    const fixture = await open();
    const page = fixture.componentInstance;
    expect([page.supplenza(), page.recupero(), page.time(), page.extra()]).toEqual([false, '0', undefined, undefined]);
    expect(labels(fixture)).toEqual(['Recupero', 'Minuti aggiuntivi']);
  });

  it('shows the substitute select with "Supplenza" on, and the name field while "Esterno" is chosen, even once "Supplenza" is off again', async () => {
    const fixture = await open();
    const page = fixture.componentInstance;
    page.supplenza.set(true);
    await fixture.whenStable();
    expect(labels(fixture)).toEqual(['Selezionare il supplente', 'Recupero', 'Minuti aggiuntivi']);
    page.supplente.set('external');
    await fixture.whenStable();
    expect(labels(fixture)).toEqual([
      'Selezionare il supplente',
      'Nome del supplente',
      'Recupero',
      'Minuti aggiuntivi',
    ]);
    // The name field follows the chosen substitute alone, while the select follows the toggle.
    // Turning the toggle off therefore hides the select but leaves the name field until another
    // substitute is chosen.
    page.supplenza.set(false);
    await fixture.whenStable();
    expect(labels(fixture)).toEqual(['Nome del supplente', 'Recupero', 'Minuti aggiuntivi']);
    page.supplente.set('3');
    await fixture.whenStable();
    expect(labels(fixture)).toEqual(['Recupero', 'Minuti aggiuntivi']);
  });

  it('offers "Esterno" first, then the substitute teachers, and the make-up and extra-minutes codes in their forms', async () => {
    const fixture = await open();
    fixture.componentInstance.supplenza.set(true);
    await fixture.whenStable();
    // Collects the options of all selects into one list. The value '3' occurs twice, as a
    // teacher's id and as a make-up kind, which does not clash because they belong to different
    // selects.
    const options = [...element(fixture).querySelectorAll('ion-select-option')].map((option) => [
      option.textContent?.trim(),
      (option as HTMLIonSelectOptionElement).value,
    ]);
    // Values differ in type: ids and make-up codes are text, extra minutes are numbers. The labels
    // of the minutes hold a non-breaking space, which an ordinary space would not match.
    expect(options).toEqual([
      ['Esterno', 'external'],
      ['Giorgio Santoro', '3'],
      ['No', '0'],
      ['Spontaneo', '3'],
      ['Assenza docente', '4'],
      ['+15\u00a0min', 15],
      ['+30\u00a0min', 30],
      ['+45\u00a0min', 45],
    ]);
  });

  it('shows "Presente" or "Assente" under each name, switching only the row whose toggle moved', async () => {
    const fixture = await open();
    const statuses = () => [...element(fixture).querySelectorAll('.status')].map((status) => status.textContent);
    expect(statuses()).toEqual(['Presente', 'Assente']);
    // The argument is the row's index in the list, not the student's id.
    fixture.componentInstance.setPresent(1, true);
    await fixture.whenStable();
    expect(statuses()).toEqual(['Presente', 'Presente']);
  });

  // The picker may hand over a bare time or a full date and time; both must end up as 'HH:mm', so
  // '2027-01-08T09:45:00' is cut to '09:45'.
  it.each([
    ['15:30', '15:30'],
    ['2027-01-08T09:45:00', '09:45'],
  ])('takes the time picker’s %s as %s', async (picked, time) => {
    const fixture = await open();
    fixture.componentInstance.setTime(picked);
    expect(fixture.componentInstance.time()).toBe(time);
  });

  it('sends nothing without a start time, saying what is missing', async () => {
    const fixture = await open();
    await fixture.componentInstance.showConfirm();
    // The form is checked before the question, so an incomplete record never reaches the dialog.
    expect(teacher.confirm.ask).not.toHaveBeenCalled();
    expect(fakes.notifier.show).toHaveBeenCalledWith("Indica l'orario della lezione.");
  });

  it('sends after a yes, once, then tells the teacher and goes back to the attendance entry', async () => {
    const fixture = await open();
    const page = fixture.componentInstance;
    page.setTime('15:30');
    // One "no", after which the fake falls back to its usual yes. The second showConfirm also
    // shows that a refusal does not block the next try.
    teacher.confirm.ask.mockResolvedValueOnce(false);
    await page.showConfirm();
    expect(teacher.lessons.sendLesson).not.toHaveBeenCalled();
    await page.showConfirm();
    expect(teacher.lessons.sendLesson).toHaveBeenCalledWith(
      expect.objectContaining({ course: 11, date: '2027-01-08', time: '15:30', recupero: '0' }),
    );
    expect(fakes.notifier.show).toHaveBeenCalledWith('Lezione registrata.');
    expect(teacher.stack.back).toHaveBeenCalled();
  });

  it('asks once for taps while its question is open, and sends nothing more once the lesson has gone', async () => {
    const fixture = await open();
    const page = fixture.componentInstance;
    page.setTime('15:30');
    let answer: (yes: boolean) => void = () => undefined;
    // The dialog's promise is kept open and its resolver stored, so the test decides when the
    // teacher answers.
    teacher.confirm.ask.mockReturnValueOnce(new Promise<boolean>((done) => (answer = done)));
    const first = page.showConfirm();
    // Awaiting this is possible only because it returns without waiting for the open question; had
    // it waited, the test would hang before answer(true).
    await page.showConfirm();
    answer(true);
    await first;
    // A third tap, after the send has succeeded, covers a different state from the second: no
    // question is open any more, yet nothing may be asked or sent.
    await page.showConfirm();
    expect(teacher.confirm.ask).toHaveBeenCalledTimes(1);
    expect(teacher.lessons.sendLesson).toHaveBeenCalledTimes(1);
    expect(teacher.stack.back).toHaveBeenCalledTimes(1);
  });

  it('keeps the form after a failed send and sends the same key again on the next tap', async () => {
    const fixture = await open();
    const page = fixture.componentInstance;
    page.setTime('15:30');
    page.progressi.set('Scale');
    // Fails once as an ordinary error; isOffline is not armed here, so the page stays open instead
    // of handing the send to the outbox.
    teacher.lessons.sendLesson.mockRejectedValueOnce(new Error('offline'));
    await page.showConfirm();
    expect(teacher.stack.back).not.toHaveBeenCalled();
    expect([page.time(), page.progressi(), page.list()]).toEqual(['15:30', 'Scale', START.list]);
    await page.showConfirm();
    const [first, second] = teacher.lessons.sendLesson.mock.calls.map(([sent]) => sent);
    // Equality of the whole send includes its key. A new key on the second try would make the two
    // differ.
    expect(second).toEqual(first);
  });

  it('with no network, keeps the send on the phone under its key, says so and goes back', async () => {
    const fixture = await open();
    const page = fixture.componentInstance;
    page.setTime('15:30');
    page.progressi.set('Scale');
    teacher.lessons.sendLesson.mockRejectedValueOnce(new Error('offline'));
    // The kind of failure is decided by the outbox's isOffline, not by the error's message, so
    // both fakes must be armed to get the no-network path.
    teacher.outbox.isOffline.mockReturnValueOnce(true);
    await page.showConfirm();
    const [sent] = teacher.lessons.sendLesson.mock.calls[0] ?? [];
    // What is kept is exactly what was tried, key included, with a label that names the lesson to
    // the teacher.
    expect(teacher.outbox.keep).toHaveBeenCalledWith({
      kind: 'lesson',
      send: sent,
      label: 'La lezione di Pianoforte del 8/1/2027',
    });
    expect(fakes.notifier.show).toHaveBeenCalledWith(
      'Lezione salvata sul telefono: sarà inviata appena torna la connessione.',
    );
    // A kept lesson counts as handled: the teacher sees the notice above and not a failure as
    // well.
    expect(fakes.notifier.failure).not.toHaveBeenCalled();
    expect(teacher.stack.back).toHaveBeenCalled();
  });

  it('asks before a second lesson of the course that day, counting one kept on the phone, and sends it on a yes', async () => {
    // A lesson waiting in the outbox for the same course and day as START, so the server cannot
    // know of it yet.
    const kept: LessonSend = { key: 'altra', date: START.date, course: 11, students: [], recupero: '0', time: '15:00' };
    const fixture = await open(START, ({ lessons, outbox }) => {
      lessons.dayLessons.mockResolvedValue([{ time: '17:00' }]);
      // Of the two waiting sends, the one for course 12 must not count. The server's 17:00 and the
      // kept 15:00 make the "2 lezioni" in the message.
      outbox.pending.set([
        { kind: 'lesson', send: kept, label: '' },
        { kind: 'lesson', send: { ...kept, course: 12 }, label: '' },
      ]);
    });
    expect(teacher.lessons.dayLessons).toHaveBeenCalledWith(11, '2027-01-08');
    fixture.componentInstance.setTime('18:00');
    await fixture.componentInstance.showConfirm();
    expect(teacher.confirm.ask.mock.calls[0]?.[0]).toMatchObject({
      header: 'Lezione già registrata',
      message: expect.stringMatching(
        /^Hai già registrato 2 lezioni di Pianoforte il 8\/1\/2027 alle 15:00 e alle 17:00\. /,
      ),
    });
    expect(teacher.lessons.sendLesson).toHaveBeenCalledTimes(1);
  });

  it('asks as usual when the day’s lessons cannot be read', async () => {
    // The check for earlier lessons is a courtesy: if it fails, the page asks the ordinary
    // question instead of holding the lesson back.
    const fixture = await open(START, ({ lessons }) => lessons.dayLessons.mockRejectedValue(new Error('offline')));
    fixture.componentInstance.setTime('18:00');
    await fixture.componentInstance.showConfirm();
    expect(teacher.confirm.ask.mock.calls[0]?.[0].header).toBe('Invia la lezione');
  });

  it('marks "Orario" as required while it is empty, as an error once a send was refused, and no more once set', async () => {
    // Gives the text of the required mark, or null without one, and whether the row is marked as
    // missing. The two change separately: the mark is there from the start, the error appears
    // after a refused send.
    const fixture = await open();
    const mark = () => {
      const row = element(fixture).querySelector('app-wheel-picker');
      return [
        row?.querySelector('.required-mark')?.textContent?.trim() ?? null,
        row?.querySelector('.missing') !== null,
      ];
    };
    expect(mark()).toEqual(['Obbligatorio', false]);
    await fixture.componentInstance.showConfirm();
    await fixture.whenStable();
    expect(mark()).toEqual(['Obbligatorio', true]);
    fixture.componentInstance.setTime('15:30');
    await fixture.whenStable();
    expect(mark()).toEqual([null, false]);
  });

  it('opened by its address, without a lesson handed to it, returns to the attendance entry', async () => {
    // Opening the address directly leaves handedOver with nothing to return, so there is no course
    // or student list to record.
    await open(null);
    expect(teacher.stack.root).toHaveBeenCalledWith('/docente-home');
  });
});
