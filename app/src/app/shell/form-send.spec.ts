/*
 * Checks the course of a form's send: its check, the question, the send itself, and then either
 * the done message and `after` or a word about the failure. `Confirm` and `Notifier` are replaced
 * by mocks, and each test builds a `FormSend` through `form`, overriding only the steps it is
 * about. Promises left open on purpose hold a run at one stage, so that a second tap or the
 * `sending` signal can be examined there.
 */
import { TestBed } from '@angular/core/testing';
import { serverError } from '../server/server-error';
import { Confirm } from './confirm';
import { FormSend, type FormSendSteps } from './form-send';
import { Notifier } from './notifier';

describe('FormSend', () => {
  const fakes = () => ({
    confirm: { ask: vi.fn<() => Promise<boolean>>().mockResolvedValue(true), warmUp: vi.fn() },
    notifier: {
      show: vi.fn<(text: string) => Promise<void>>().mockResolvedValue(undefined),
      failure: vi.fn<(error: unknown) => Promise<void>>().mockResolvedValue(undefined),
    },
    send: vi.fn<() => Promise<string>>().mockResolvedValue('ok'),
    after: vi.fn<(result: string) => void>(),
  });
  // This first call gives the variables their types; `beforeEach` replaces the values, so that
  // call counts and queued one-time answers do not pass from one test to the next.
  let { confirm, notifier, send, after } = fakes();

  const QUESTION = { header: 'Invia', message: 'Inviare?', confirmText: 'Invia' };

  beforeEach(() => {
    ({ confirm, notifier, send, after } = fakes());
    TestBed.configureTestingModule({
      providers: [
        { provide: Confirm, useValue: confirm },
        { provide: Notifier, useValue: notifier },
      ],
    });
  });

  function form<F extends string = never>(steps: Partial<FormSendSteps<string, F>> = {}): FormSend<string, F> {
    // The form is built with `new`, outside the injector, so it needs an injection context to
    // reach the mocks. `steps` is spread last: even an explicit `question: undefined` replaces the
    // default question.
    return TestBed.runInInjectionContext(
      () => new FormSend<string, F>({ question: () => QUESTION, send, done: 'Inviato.', after, ...steps }),
    );
  }

  /** A question left open until the test answers it. */
  function openQuestion(): (yes: boolean) => void {
    let answer: (yes: boolean) => void = () => undefined;
    // The promise executor runs at once, so `answer` is already the real resolver when it is
    // returned. Only the next question stays open; later ones get the default yes.
    confirm.ask.mockReturnValueOnce(new Promise<boolean>((done) => (answer = done)));
    return answer;
  }

  it.each([
    ['stays', false, 2],
    ['leaves', true, 1],
  ])('a form that %s asks once and sends once for two taps, then takes a later tap', async (_, leaves, sends) => {
    const sender = form({ leaves });
    const answer = openQuestion();
    const first = sender.run();
    // This is awaited while the first question is still open, so the second tap has to be turned
    // away at once and not wait for the first run.
    expect(await sender.run()).toBe(false);
    answer(true);
    expect(await first).toBe(true);
    expect([confirm.ask.mock.calls.length, send.mock.calls.length]).toEqual([1, 1]);
    expect(notifier.show).toHaveBeenCalledWith('Inviato.');
    expect(after).toHaveBeenCalledWith('ok');
    // The default yes answers this later tap: a form that stays sends again, 2 in all, while one
    // that leaves has finished with its successful send and remains at 1.
    await sender.run();
    expect(send).toHaveBeenCalledTimes(sends);
  });

  it('waits for a question that must first learn what it tells, taking no second tap meanwhile', async () => {
    let told: (question: typeof QUESTION) => void = () => undefined;
    // `told` becomes the real resolver only when the run calls `question`, which has to happen
    // before the test uses it below.
    const sender = form({ question: () => new Promise((done) => (told = done)) });
    const first = sender.run();
    expect(await sender.run()).toBe(false);
    told({ ...QUESTION, message: 'Già inviata. Inviare?' });
    expect(await first).toBe(true);
    expect(confirm.ask.mock.calls).toEqual([[{ ...QUESTION, message: 'Già inviata. Inviare?' }]]);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('warms the question up when the form opens, and says "sending" only while the send is on', async () => {
    let answered: (value: string) => void = () => undefined;
    send.mockReturnValueOnce(new Promise<string>((done) => (answered = done)));
    const sender = form();
    expect(confirm.warmUp).toHaveBeenCalled();
    const answer = openQuestion();
    const run = sender.run();
    // The run is waiting for the answer here, which does not count as sending yet.
    expect(sender.sending()).toBe(false);
    answer(true);
    // The send starts some microtasks after the yes, so the signal is polled rather than read
    // straight away.
    await vi.waitFor(() => expect(sender.sending()).toBe(true));
    answered('ok');
    await run;
    expect(sender.sending()).toBe(false);
  });

  it('after a failure says why, sends nothing after it, and sends again on the next tap', async () => {
    // Only the first send fails; the second falls back to the default "ok". With `leaves` set,
    // this shows that a failed send does not close the form to further taps.
    send.mockRejectedValueOnce(serverError('offline'));
    const sender = form({ leaves: true });
    expect(await sender.run()).toBe(false);
    expect(notifier.failure).toHaveBeenCalledWith(serverError('offline'));
    expect([notifier.show.mock.calls.length, after.mock.calls.length, sender.sending()]).toEqual([0, 0, false]);
    expect(await sender.run()).toBe(true);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('tells a failure in the form’s own words when it has them', async () => {
    const failed = vi.fn<(error: unknown) => void>();
    send.mockRejectedValueOnce(serverError('rejected', 409));
    await form({ failed }).run();
    expect(failed).toHaveBeenCalledWith(serverError('rejected', 409));
    expect(notifier.failure).not.toHaveBeenCalled();
  });

  // The last column lists the expected calls of `show`, each as its arguments: one call with the
  // text, or none when the check returns false.
  it.each([
    ['with a word', 'Scegli la data.', [['Scegli la data.']]],
    ['without a word', false, []],
  ] as const)('a check that refuses %s asks nothing and sends nothing', async (_, problem, shown) => {
    expect(await form({ check: () => problem }).run()).toBe(false);
    expect(notifier.show.mock.calls).toEqual(shown);
    expect(confirm.ask).not.toHaveBeenCalled();
    expect(send).not.toHaveBeenCalled();
  });

  it('sends nothing when the question is answered no, and asks again on the next tap', async () => {
    const sender = form({ leaves: true });
    confirm.ask.mockResolvedValueOnce(false);
    expect(await sender.run()).toBe(false);
    expect([send.mock.calls.length, notifier.show.mock.calls.length]).toEqual([0, 0]);
    await sender.run();
    // A no does not use up a form that leaves: the second tap brings the second question and the
    // only send.
    expect([confirm.ask.mock.calls.length, send.mock.calls.length]).toEqual([2, 1]);
  });

  it('takes a new tap while a failure’s word is still coming in, and keeps that tap’s send alone', async () => {
    // The failure message never finishes, so the first run never ends; that is why it is started
    // without being awaited.
    notifier.failure.mockReturnValueOnce(new Promise(() => undefined));
    send.mockRejectedValueOnce(serverError('offline')).mockReturnValueOnce(new Promise(() => undefined));
    const sender = form({ question: undefined });
    void sender.run();
    await vi.waitFor(() => expect(notifier.failure).toHaveBeenCalled());
    void sender.run();
    // The second send is still pending, so this third tap must add nothing: the count of 2 is the
    // failed send plus the pending one.
    await sender.run();
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('tells the required fields still empty from the start, and as errors once a send has been tried', async () => {
    // The getters below read this object afresh on each call, so a later change shows up without
    // building a new form. Notes made of blanks only count as empty.
    const values: Record<'date' | 'type' | 'notes', unknown> = { date: undefined, type: 'orale', notes: '  ' };
    const sender = form<'date' | 'type' | 'notes'>({
      check: () => 'Manca qualcosa.',
      required: { date: () => values.date, type: () => values.type, notes: () => values.notes },
    });
    const fields = ['date', 'type', 'notes'] as const;
    // The first row is what is still empty, the second what is marked as an error.
    const marks = () => [fields.map((field) => sender.unfilled(field)), fields.map((field) => sender.missing(field))];
    expect(marks()).toEqual([
      [true, false, true],
      [false, false, false],
    ]);
    // The check refuses this run, yet the attempt is enough to turn the empty fields into errors.
    await sender.run();
    expect(marks()).toEqual([
      [true, false, true],
      [true, false, true],
    ]);
    // Filling in the date clears both of its marks without another tap, while the blank notes keep
    // theirs.
    values.date = '2026-11-08';
    expect(marks()).toEqual([
      [false, false, true],
      [false, false, true],
    ]);
  });
});
