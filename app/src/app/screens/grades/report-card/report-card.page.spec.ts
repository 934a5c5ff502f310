/*
 * Runs the report card form against fakes and checks what it draws, which held grades it shows as
 * chosen and what it sends after the question. Each test starts with open, which builds new fakes,
 * sets the inputs and waits for the page to render. Tests then act through the Ionic elements or
 * call showConfirm directly. Results are read from the pagelle signal, from the DOM and from the
 * mocks of the question, the send, the notices and the modal stack.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { Pagelle } from '../../../model/records';
import { serverError } from '../../../server/server-error';
import { provideScreenFakes, screenFakes } from '../../../../testing/screen-fakes';
import { SCALE, teacherFakes } from '../../../../testing/teacher-fakes';
import { ReportCardPage } from './report-card.page';

describe('the report card form', () => {
  let fakes: ReturnType<typeof screenFakes>;
  let teacher: ReturnType<typeof teacherFakes>;

  // Assigns fakes and teacher as well as returning the fixture, so a test can queue answers on a
  // mock only after this has run. Without an argument the server holds no grade for either term.
  async function open(current: Pagelle = {}): Promise<ComponentFixture<ReportCardPage>> {
    fakes = screenFakes();
    teacher = teacherFakes(fakes);
    TestBed.configureTestingModule({ providers: [...provideScreenFakes(fakes), ...teacher.providers] });
    const fixture = TestBed.createComponent(ReportCardPage);
    for (const [name, value] of Object.entries({
      allievo: 'Giulia Rossi',
      corso: 'Pianoforte',
      target: { course: 11, student: 21 },
      numbers: SCALE,
      current,
    })) {
      fixture.componentRef.setInput(name, value);
    }
    // No detectChanges is called, so this wait is what brings the inputs into the DOM before a
    // test queries it.
    await fixture.whenStable();
    return fixture;
  }

  const element = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;
  const selects = (fixture: ComponentFixture<unknown>) =>
    [...element(fixture).querySelectorAll('ion-select')] as HTMLIonSelectElement[];

  it('lays out its lines with colons, "Chiudi" as text, and the same choices in both selects', async () => {
    const fixture = await open();
    // Reduces each line to its label and its bold value. A line without an ion-label is named by
    // its select's label attribute, and one without a strong element gives null.
    const lines = [...element(fixture).querySelectorAll('ion-item')].map((item) => [
      item.querySelector('ion-label')?.textContent ?? item.querySelector('ion-select')?.getAttribute('label'),
      item.querySelector('strong')?.textContent ?? null,
    ]);
    expect(lines).toEqual([
      ['Allievo:', 'Giulia Rossi'],
      ['Corso:', 'Pianoforte'],
      ['Voto 1° Quadrimestre:', null],
      ['Voto 2° Quadrimestre:', null],
    ]);
    expect(element(fixture).querySelector('ion-title')?.textContent?.trim()).toBe('Pagella');
    expect(element(fixture).querySelector('ion-toolbar ion-button')?.textContent?.trim()).toBe('Chiudi');
    expect(element(fixture).querySelector('ion-toolbar ion-icon')).toBeNull();
    for (const select of selects(fixture)) {
      const values = [...select.querySelectorAll('ion-select-option')].map(
        (o) => (o as HTMLIonSelectOptionElement).value,
      );
      // The order counts too: "N.A." comes first, then the scale as the server gives it.
      expect(values).toEqual(['N.A.', ...SCALE]);
      // Ionic's own texts on the picker's buttons, in Italian
      expect([select.getAttribute('okText'), select.getAttribute('cancelText')]).toEqual(['OK', 'Annulla']);
    }
  });

  // The third column is the choice expected, undefined meaning none. Only an exact text of the
  // scale counts: "7.5" does not match "7,5", the number 8 does not match "8", and the list is
  // refused although it would turn into "8" as a string.
  it.each<[string, unknown, string | undefined]>([
    ['"N.A."', 'N.A.', 'N.A.'],
    ['a half grade of the scale', '7,5', '7,5'],
    ['the top of the scale', '10', '10'],
    ['a grade written with a point', '7.5', undefined],
    ['a grade off the scale', '11', undefined],
    ['a number', 8, undefined],
    ['an empty text', '', undefined],
    ['nothing', undefined, undefined],
    ['a list', ['8'], undefined],
  ])('shows %s held by the server as %s', async (_, held, shown) => {
    // The second term holds a valid "6" throughout, which shows that an unusable first grade does
    // not clear its neighbour.
    const fixture = await open({ pagella1: held, pagella2: '6' });
    expect(fixture.componentInstance.pagelle()).toEqual({ pagella1: shown, pagella2: '6' });
    expect(selects(fixture).map((select) => select.value)).toEqual([shown, '6']);
  });

  it('stores "N.A." for the term chosen and leaves the other as it was', async () => {
    const fixture = await open({ pagella1: '8', pagella2: '9' });
    // Index 1 is the second term, as the selects follow the order of the page's terms. The signal
    // updates synchronously, so the next line can read it without waiting.
    selects(fixture)[1]?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'N.A.' } }));
    expect(fixture.componentInstance.pagelle()).toEqual({ pagella1: '8', pagella2: 'N.A.' });
  });

  it('with both grades unset, the send button calls showConfirm, which says so and sends nothing', async () => {
    const fixture = await open();
    element(fixture).querySelector<HTMLElement>('ion-fab-button')?.click();
    // The click gives the test no promise to await, so it polls for the notice. The page returns
    // right after that notice, which is why the checks for no question and no send come after it.
    await vi.waitFor(() =>
      expect(fakes.notifier.show).toHaveBeenCalledWith('Scegli il voto di almeno un quadrimestre.'),
    );
    expect(teacher.confirm.ask).not.toHaveBeenCalled();
    expect(teacher.grades.setReportCard).not.toHaveBeenCalled();
  });

  // The columns are the grades held, the grades sent and a part of the question. In the last row
  // "6.5" is not on the scale, so it shows as no choice and is left out of the send. The question
  // then says "invariato" rather than "senza voto", because the server still holds a grade there.
  it.each([
    [
      'both terms',
      { pagella1: '8', pagella2: 'N.A.' },
      { pagella1: '8', pagella2: 'N.A.' },
      '1° quadrimestre 8, 2° quadrimestre N.A.',
    ],
    [
      'the first term alone, the second left out',
      { pagella1: '6,5' },
      { pagella1: '6,5' },
      '2° quadrimestre senza voto',
    ],
    [
      'the first term alone, the second kept as the server holds it',
      { pagella1: '6,5', pagella2: '6.5' },
      { pagella1: '6,5' },
      '2° quadrimestre invariato',
    ],
  ])('sends, once confirmed, %s for the student and the course, then closes', async (_, held, sent, asked) => {
    const fixture = await open(held);
    const page = fixture.componentInstance;
    // Only the first question is refused. The second showConfirm gets the fake's default answer,
    // which has to be yes, and it also proves that a refusal leaves the form able to send.
    teacher.confirm.ask.mockResolvedValueOnce(false);
    await page.showConfirm();
    expect(teacher.grades.setReportCard).not.toHaveBeenCalled();
    expect(teacher.confirm.ask.mock.calls[0]?.[0].message).toContain(asked);
    await page.showConfirm();
    expect(teacher.grades.setReportCard).toHaveBeenCalledWith({ course: 11, student: 21, ...sent });
    // The argument true sets this close apart from the one made by "Chiudi", which passes nothing.
    expect(teacher.stack.closeModal).toHaveBeenCalledWith(true);
  });

  it('asks once for taps while its question is open, and sends nothing more once the grades have gone', async () => {
    const fixture = await open({ pagella1: '8' });
    const page = fixture.componentInstance;
    // The Promise constructor runs its callback at once, so the real resolver has replaced this
    // empty function by the time answer(true) is called.
    let answer: (yes: boolean) => void = () => undefined;
    teacher.confirm.ask.mockReturnValueOnce(new Promise<boolean>((done) => (answer = done)));
    // Not awaited, so that the question is still open during the second call. That call must
    // return on its own: if it waited for the answer, the test would never reach answer(true).
    const first = page.showConfirm();
    await page.showConfirm();
    answer(true);
    await first;
    await page.showConfirm();
    expect(teacher.confirm.ask).toHaveBeenCalledTimes(1);
    expect(teacher.grades.setReportCard).toHaveBeenCalledTimes(1);
    expect(teacher.stack.closeModal).toHaveBeenCalledTimes(1);
  });

  it('stays as it was after a failed send and says why', async () => {
    const fixture = await open({ pagella1: '8' });
    teacher.grades.setReportCard.mockRejectedValueOnce(serverError('offline'));
    await fixture.componentInstance.showConfirm();
    // The error is compared by its content, since this is a second object and not the one the send
    // rejected with.
    expect(fakes.notifier.failure).toHaveBeenCalledWith(serverError('offline'));
    expect(teacher.stack.closeModal).not.toHaveBeenCalled();
    // The choice survives the failure, so the teacher can send again without picking the grade
    // anew.
    expect(fixture.componentInstance.pagelle()).toEqual({ pagella1: '8', pagella2: undefined });
  });

  it('closes without sending from "Chiudi"', async () => {
    const fixture = await open({ pagella1: '8' });
    element(fixture).querySelector<HTMLElement>('ion-toolbar ion-button')?.click();
    // An empty argument list is part of the check: a close after a successful send passes true.
    expect(teacher.stack.closeModal).toHaveBeenCalledWith();
    expect(teacher.grades.setReportCard).not.toHaveBeenCalled();
  });
});
