/*
 * Drives the coming lessons screen with a fake gateway, confirm dialog and notifier, and reads the
 * result back from the rendered rows. The open helper loads a given answer and returns readers
 * that look at the page afresh on each call, so a test can act and then compare again. The tests
 * cover the grouping by day, the empty list, giving and withdrawing a notice, and the two refusals
 * with a message of their own.
 */
import { TestBed } from '@angular/core/testing';
import { provideScreenFakes, screenFakes } from '../../../../testing/screen-fakes';
import { studentFakes, studentProviders } from '../../../../testing/student-fakes';
import type { StudentComingLesson } from '../../../model/records';
import { serverError } from '../../../server/server-error';
import { Confirm, type ConfirmQuestion } from '../../../shell/confirm';
import { ComingLessonsPage } from './coming-lessons.page';

/**
 * A lesson without a notice: 15:00 plus 60 minutes is shown as 15:00–16:00.
 */
const piano: StudentComingLesson = {
  id: '4-20270111',
  corso: { id: 11, nome: 'Pianoforte' },
  date: '2027-01-11',
  time: '15:00',
  durata: 60,
  aula: 'Aula 2',
  docente: 'Martina Ferri',
  segnalata: false,
};
/**
 * Same day as the piano lesson but already noticed, with a note, so its row shows the other
 * button; 17:30 plus 45 minutes gives 18:15.
 */
const theory: StudentComingLesson = {
  id: '9-20270111',
  corso: { id: 14, nome: 'Teoria e solfeggio' },
  date: '2027-01-11',
  time: '17:30',
  durata: 45,
  aula: 'Aula 5',
  docente: 'Paolo Greco',
  segnalata: true,
  nota: 'Visita medica',
};
/**
 * Seven days later under its own id, which makes a second day heading necessary.
 */
const nextWeek: StudentComingLesson = { ...piano, id: '4-20270118', date: '2027-01-18' };

describe('the student’s coming lessons', () => {
  const fakes = studentFakes(screenFakes());
  const request = vi.fn();
  const confirm = { ask: vi.fn(), warmUp: vi.fn() };

  beforeEach(() => {
    // The fakes are created once for the whole group, so calls counted in one test would otherwise
    // show up in the next.
    vi.clearAllMocks();
    request.mockResolvedValue(undefined);
    // Confirming is the default; a test that needs a refusal or a typed note overrides a single
    // call.
    confirm.ask.mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [...provideScreenFakes(fakes, ...studentProviders(fakes), { provide: Confirm, useValue: confirm })],
    });
  });

  async function open(lezioni: unknown) {
    // The request fake is added to the gateway here, before the component and its service are
    // created.
    Object.assign(fakes.gateway, { request });
    fakes.gateway.get.mockResolvedValue({ lezioni });
    const fixture = TestBed.createComponent(ComingLessonsPage);
    const element = fixture.nativeElement as HTMLElement;
    // The load starts when the page initialises, so the status is polled until the answer has been
    // taken in.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(fixture.componentInstance.lessons.status()).toBe('loaded');
    });
    // The status can turn to loaded before the rows are drawn; this waits for that last rendering.
    await fixture.whenStable();
    const textOf = (part: Element) => (part.textContent ?? '').trim();
    // Dividers and lesson rows come back in one flat list in page order, so index 0 is the first
    // day heading and index 1 its first lesson.
    const shown = () =>
      [...element.querySelectorAll('ion-item-divider, ion-item.lesson')].map((row) =>
        row.matches('ion-item-divider')
          ? textOf(row)
          : [...row.querySelectorAll('h3, p, ion-button')].map(textOf).join(' | '),
      );
    const button = (index: number) => element.querySelectorAll<HTMLElement>('ion-item.lesson ion-button')[index];
    return { fixture, element, shown, button };
  }

  it('lists the lessons by day, each with its hours, course, room, teacher and notice', async () => {
    const { element, shown, button } = await open([piano, theory, nextWeek]);
    expect(fakes.gateway.get).toHaveBeenCalledWith(
      '/student/coming-lessons',
      expect.objectContaining({ signedIn: true }),
    );
    expect(element.querySelector('ion-title')?.textContent).toBe('Prossime lezioni');
    expect(shown()).toEqual([
      'lunedì 11\u00a0gennaio\u00a02027',
      '15:00–16:00 Pianoforte | Aula 2 · Martina Ferri | Segnala assenza',
      '17:30–18:15 Teoria e solfeggio | Aula 5 · Paolo Greco | Assenza segnalata | Nota: Visita medica | Annulla la segnalazione',
      'lunedì 18\u00a0gennaio\u00a02027',
      '15:00–16:00 Pianoforte | Aula 2 · Martina Ferri | Segnala assenza',
    ]);
    // each button says which lesson it is for
    expect(button(1)?.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe(
      'Annulla la segnalazione: Teoria e solfeggio, lunedì 11\u00a0gennaio\u00a02027, 17:30–18:15',
    );
  });

  // An empty list and a missing one must end in the same message, not in a failed state.
  it.each([
    ['no lessons', []],
    ['no list at all', undefined],
  ])('with %s says there are none', async (_case, lezioni) => {
    const { element } = await open(lezioni);
    expect(element.textContent).toContain('Nessuna lezione nelle prossime settimane.');
  });

  it('"Segnala assenza" asks first, sends the note given, then shows the notice and says it is recorded', async () => {
    const { fixture, shown, button } = await open([piano]);
    // The first question is declined, which must stop the send before any request goes out.
    confirm.ask.mockResolvedValueOnce(false);
    await fixture.componentInstance.segnalaAssenza(piano);
    expect(confirm.ask).toHaveBeenCalledTimes(1);
    expect(request).not.toHaveBeenCalled();

    // Stands in for a user who types a note and confirms; the spaces around it check that the note
    // is trimmed before it is sent.
    confirm.ask.mockImplementationOnce(({ note }: ConfirmQuestion) => {
      note?.keep('  Gita scolastica ');
      return Promise.resolve(true);
    });
    button(0)?.click();
    await vi.waitFor(() => expect(fakes.notifier.show).toHaveBeenCalled());
    // Index 1 is the second question, since the declined one above was the first.
    expect(confirm.ask.mock.calls[1]?.[0]).toEqual(
      expect.objectContaining({ header: 'Segnala assenza', note: expect.objectContaining({ maxLength: 200 }) }),
    );
    expect(request).toHaveBeenCalledWith(
      'PUT',
      '/student/absence-notices/4-20270111',
      { nota: 'Gita scolastica' },
      { signedIn: true },
    );
    expect(fakes.notifier.show).toHaveBeenCalledWith('Assenza segnalata: il docente ne è informato.');
    await fixture.whenStable();
    // The gateway's answer still has the old lesson, so the new text proves that the kept list
    // itself was changed.
    expect(shown()[1]).toBe(
      '15:00–16:00 Pianoforte | Aula 2 · Martina Ferri | Assenza segnalata | Nota: Gita scolastica | Annulla la segnalazione',
    );
  });

  it('"Annulla la segnalazione" asks too, withdraws the notice and offers "Segnala assenza" again', async () => {
    const { fixture, shown } = await open([theory]);
    // The method is called directly here; the click on a row's button is covered by the test
    // above.
    await fixture.componentInstance.annullaSegnalazione(theory);
    expect(confirm.ask.mock.calls[0]?.[0]).toEqual(expect.objectContaining({ header: 'Annulla la segnalazione' }));
    expect(request).toHaveBeenCalledWith('DELETE', '/student/absence-notices/9-20270111', undefined, {
      signedIn: true,
    });
    expect(fakes.notifier.show).toHaveBeenCalledWith('Segnalazione annullata.');
    await fixture.whenStable();
    // The whole row is compared, so a note left over from the withdrawn notice would fail here.
    expect(shown()[1]).toBe('17:30–18:15 Teoria e solfeggio | Aula 5 · Paolo Greco | Segnala assenza');
  });

  it.each([
    [409, 'La lezione è già iniziata: la segnalazione non si può più cambiare.'],
    [404, 'Questa lezione non è più tra le prossime: la lista è stata aggiornata.'],
  ])('a refusal %i says why, keeps the row as it was and loads the list again', async (status, message) => {
    const { fixture, shown } = await open([piano]);
    // Only the next request fails, with the status that selects the message: 409 for a lesson
    // already begun, 404 for one no longer listed.
    request.mockRejectedValueOnce(serverError(status === 409 ? 'rejected' : 'not-found', status));
    // Forgets the opening load, so the call expected below can only be the reload after the
    // refusal.
    fakes.gateway.get.mockClear();
    await fixture.componentInstance.segnalaAssenza(piano);
    expect(fakes.notifier.failure).toHaveBeenCalledWith(expect.objectContaining({ message }));
    expect(fakes.gateway.get).toHaveBeenCalledWith('/student/coming-lessons', expect.anything());
    await fixture.whenStable();
    expect(shown()[1]).toContain('Segnala assenza');
  });
});
