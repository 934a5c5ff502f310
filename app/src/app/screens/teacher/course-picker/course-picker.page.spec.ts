/*
 * Drives the course picker through its rendered rows, with the gateway, the notifier, the modal
 * stack and the grades replaced by fakes. A target key goes in as the component's input and
 * decides the titles, the progress lines and the screen a tap leads to. Each test opens the page
 * afresh, taps a row or an entry, and reads what reached the fakes. Taps resolve asynchronously,
 * because a screen may have to be imported or its grades fetched first, so assertions wait for the
 * fake to be called. Failures are checked through the retry action handed to the notifier, which
 * the tests run themselves.
 */
import { reflectComponentType, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideScreenFakes, screenFakes } from '../../../../testing/screen-fakes';
import { MARTINA, SCALE, teacherFakes } from '../../../../testing/teacher-fakes';
import { serverError } from '../../../server/server-error';
import { SCREEN_UNAVAILABLE } from '../../../shell/navigation-errors';
import { CoursePickerPage } from './course-picker.page';

// the grades' screens come through the registry; their selectors name them without importing them
const selectorOf = (screen: unknown) => reflectComponentType(screen as Type<unknown>)?.selector;
/**
 * Whole-course entries are ion-items too, so leaving them out keeps the row numbers the same for
 * all targets: 0 is Giulia and 1 Aurora under Pianoforte, 2 is Aurora and 3 Emma under Musica
 * d'insieme.
 */
const STUDENT_ROW = 'ion-item:not(.whole-course)';

describe('the course picker', () => {
  // Passing an Error makes the progress request fail, and anything else becomes its answer. The
  // gateway has to be armed before the component exists, because the first load starts in
  // ngOnInit.
  async function open(target: string, progress: unknown = undefined) {
    const fakes = screenFakes();
    if (progress instanceof Error) fakes.gateway.get.mockRejectedValue(progress);
    else fakes.gateway.get.mockResolvedValue(progress);
    const teacher = teacherFakes(fakes);
    TestBed.configureTestingModule({ providers: [...provideScreenFakes(fakes), ...teacher.providers] });
    const fixture = TestBed.createComponent(CoursePickerPage);
    // Set before the first change detection: ngOnInit reads the target once to decide whether to
    // load progress, and an empty target would load none.
    fixture.componentRef.setInput('target', target);
    await fixture.whenStable();
    return { fixture, fakes, teacher, element: fixture.nativeElement as HTMLElement };
  }

  it('lists each course under its divider, a student of two courses in both, an empty course with its divider only', async () => {
    const { element } = await open('registro');
    // One query for both tags returns them in document order, so the "# " lines show which rows
    // fall under which divider.
    const lines = [...element.querySelectorAll('ion-item-divider, ion-item')].map(
      (line) => `${line.tagName === 'ION-ITEM-DIVIDER' ? '# ' : ''}${line.textContent?.trim()}`,
    );
    expect(lines).toEqual([
      '# Pianoforte',
      'Giulia Rossi',
      'Aurora Ricci',
      "# Musica d'insieme",
      'Aurora Ricci',
      'Emma De Luca',
      '# Basso elettrico',
    ]);
  });

  describe('the progress beneath each student', () => {
    // the server's answer, with a course it left out and a student it knows nothing of
    const PROGRESS = {
      quadrimestre: 2,
      corsi: [
        {
          id: 11,
          allievi: [{ id: 21, pagella: '8', ultima_verifica: '2026-12-14' }, { id: 22 }, { id: 99, pagella: '4' }],
        },
        { id: 12, allievi: [{ id: 22, pagella: 'N.A.' }] },
      ],
    };
    // A row without a progress element gives null, which keeps "nothing shown" apart from a line
    // that is there but says there is no grade or test.
    const progressLines = (element: HTMLElement) =>
      [...element.querySelectorAll(STUDENT_ROW)].map((row) => row.querySelector('.progress')?.textContent ?? null);

    // Lines are looked up by course and student together. Aurora, 22, has no grade in course 11
    // but "N.A." in course 12, so her two rows differ. Emma has no entry and gets the fallback
    // text, and the "4" of student 99 appears nowhere because no row asks for it.
    it.each([
      [
        'pagelle',
        ['2° quadrimestre: 8', '2° quadrimestre: senza voto', '2° quadrimestre: N.A.', '2° quadrimestre: senza voto'],
      ],
      ['verifiche', ['Ultima verifica: 14/12/2026', 'Nessuna verifica', 'Nessuna verifica', 'Nessuna verifica']],
    ])('for "%s" tells each student’s own line in the course of the row', async (target, lines) => {
      const { element, fakes } = await open(target, PROGRESS);
      expect(fakes.gateway.get).toHaveBeenCalledWith('/teacher/progress', expect.objectContaining({ signedIn: true }));
      expect(progressLines(element)).toEqual(lines);
    });

    it('is not asked for on the way to the register', async () => {
      const { element, fakes } = await open('registro', PROGRESS);
      // "registro" has no entry in PROGRESS_LINES, so ngOnInit skips the load even though an
      // answer stands ready.
      expect(fakes.gateway.get).not.toHaveBeenCalled();
      expect(progressLines(element)).toEqual([null, null, null, null]);
    });

    it('loads again once the tapped student’s screen is closed, showing what was just set', async () => {
      const { element, fixture, fakes } = await open('pagelle', PROGRESS);
      // Replaces the answer after the first load has been shown, so a 6 in Aurora's row, which
      // read "senza voto" before, can come only from a second request.
      fakes.gateway.get.mockResolvedValue({
        quadrimestre: 2,
        corsi: [{ id: 11, allievi: [{ id: 22, pagella: '6' }] }],
      });
      element.querySelectorAll<HTMLElement>(STUDENT_ROW)[1]?.click();
      // The first call comes from ngOnInit, the second from whileOpen once the modal's promise has
      // settled. The page does not await that reload, hence the wait here and the one for
      // rendering after it.
      await vi.waitFor(() => expect(fakes.gateway.get).toHaveBeenCalledTimes(2));
      await fixture.whenStable();
      expect(progressLines(element)[1]).toBe('2° quadrimestre: 6');
    });

    it('shows the students without it when it does not load, says why and offers to try again', async () => {
      const { element, fixture, fakes } = await open('verifiche', serverError('offline'));
      // A failed first load leaves the progress value undefined, so progressOf returns no line at
      // all instead of "Nessuna verifica", which would be a false statement about the student.
      expect(progressLines(element)).toEqual([null, null, null, null]);
      await vi.waitFor(() => expect(fakes.notifier.show).toHaveBeenCalled());
      const [message, color, action] = fakes.notifier.show.mock.calls[0] ?? [];
      expect([message, color, action?.text]).toEqual([serverError('offline').message, 'danger', 'Riprova']);
      // The gateway rejects until told otherwise, so it must be given an answer before the retry
      // runs loadProgress again.
      fakes.gateway.get.mockResolvedValue(PROGRESS);
      await action?.run();
      await fixture.whenStable();
      expect(progressLines(element)[0]).toBe('Ultima verifica: 14/12/2026');
    });
  });

  it('opens the register of the tapped student for the course of the row’s own group', async () => {
    const { element, teacher } = await open('registro');
    const rows = element.querySelectorAll<HTMLElement>(STUDENT_ROW);
    // Aurora's second appearance. Looking her course up by student would find Pianoforte first, so
    // this row shows that the course comes from the group.
    rows[2]?.click();
    // The register page is imported dynamically, so openModal is called some time after the click
    // has returned.
    await vi.waitFor(() => expect(teacher.stack.openModal).toHaveBeenCalled());
    const [, inputs] = teacher.stack.openModal.mock.calls[0] ?? [];
    expect(inputs).toEqual({ allievo: MARTINA.corsi?.[1]?.students?.[0], corso: MARTINA.corsi?.[1] });
  });

  it('opens the tests of the tapped student in the course of the row’s own group', async () => {
    const { element, teacher } = await open('verifiche');
    element.querySelectorAll<HTMLElement>(STUDENT_ROW)[2]?.click();
    await vi.waitFor(() => expect(teacher.stack.openModal).toHaveBeenCalled());
    const [screen, inputs] = teacher.stack.openModal.mock.calls[0] ?? [];
    expect(selectorOf(screen)).toBe('page-verifiche-allievo');
    // Same pair as for the register, but this screen takes it wrapped in a single "item" input.
    expect(inputs).toEqual({ item: { allievo: MARTINA.corsi?.[1]?.students?.[0], corso: MARTINA.corsi?.[1] } });
  });

  it('opens the report card with the names and the grades the server holds for that student and course', async () => {
    const { element, teacher } = await open('pagelle');
    // Has to be set before the tap, since the grades are fetched on the way to the modal and
    // passed on as its inputs.
    teacher.grades.reportCard.mockResolvedValue({ numbers: SCALE, pagelle: { pagella1: '7,5' } });
    element.querySelectorAll<HTMLElement>(STUDENT_ROW)[2]?.click();
    await vi.waitFor(() => expect(teacher.stack.openModal).toHaveBeenCalled());
    // Course id first, then student id. Both are plain numbers, so swapping them would go
    // unnoticed by the types.
    expect(teacher.grades.reportCard).toHaveBeenCalledWith(12, 22);
    const [screen, inputs] = teacher.stack.openModal.mock.calls[0] ?? [];
    expect(selectorOf(screen)).toBe('page-pagella-item');
    // The report card receives names as text and the ids apart in "target", unlike the other two
    // screens, which get the records themselves.
    expect(inputs).toEqual({
      allievo: 'Aurora Ricci',
      corso: "Musica d'insieme",
      target: { course: 12, student: 22 },
      numbers: SCALE,
      current: { pagella1: '7,5' },
    });
  });

  it('opens no report card when the grades do not load, says why and offers to try again', async () => {
    const { element, teacher, fakes } = await open('pagelle');
    // Rejects once, so the retry further down meets the fake's usual answer.
    teacher.grades.reportCard.mockRejectedValueOnce(serverError('offline'));
    element.querySelector<HTMLElement>(STUDENT_ROW)?.click();
    await vi.waitFor(() => expect(fakes.notifier.show).toHaveBeenCalled());
    expect(teacher.stack.openModal).not.toHaveBeenCalled();
    const [message, color, action] = fakes.notifier.show.mock.calls[0] ?? [];
    expect([message, color, action?.text]).toEqual([serverError('offline').message, 'danger', 'Riprova']);
    // The retry repeats selectAllievo with the same student and course. It gets through because
    // whileOpen clears its flag in the finally block after a failure too; a flag left set would
    // make it return at once.
    await action?.run();
    const [screen, inputs] = teacher.stack.openModal.mock.calls[0] ?? [];
    expect([selectorOf(screen), inputs]).toEqual([
      'page-pagella-item',
      expect.objectContaining({ allievo: 'Giulia Rossi' }),
    ]);
  });

  it.each([
    ['pagelle', 'Pagelle del corso', 'page-pagelle-corso'],
    ['verifiche', 'Verifica per il corso', 'page-verifica-corso'],
  ])(
    'for %s, heads each course with "%s", which opens it for that course with the outbox',
    async (target, text, selector) => {
      const { element, teacher } = await open(target);
      const entries = [...element.querySelectorAll<HTMLElement>('ion-item.whole-course')];
      // Three entries for three courses: the one without students gets its entry as well.
      expect(entries.map((entry) => entry.textContent?.trim())).toEqual([text, text, text]);
      // The element just before the entry is the divider, which places the entry at the head of
      // its group, above the students.
      expect(entries[1]?.previousElementSibling?.textContent?.trim()).toBe("Musica d'insieme");
      entries[1]?.click();
      await vi.waitFor(() => expect(teacher.stack.openModal).toHaveBeenCalled());
      const [screen, inputs] = teacher.stack.openModal.mock.calls[0] ?? [];
      expect(selectorOf(screen)).toBe(selector);
      // The keeper must be the very outbox the page injects, as that is where the sends of the
      // opened screen go when there is no network.
      expect(inputs).toEqual({ corso: MARTINA.corsi?.[1], keeper: teacher.outbox });
    },
  );

  it('offers no whole-course entry on the way to the register', async () => {
    const { element } = await open('registro');
    expect(element.querySelector('ion-item.whole-course')).toBeNull();
  });

  it('says that the screen cannot be opened when its code cannot be fetched', async () => {
    const { element, teacher, fakes } = await open('verifiche');
    // whileOpen tells failures apart by class: a TypeError is not a ServerError, so the notice
    // carries SCREEN_UNAVAILABLE instead of the error's own message.
    teacher.stack.openModal.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    element.querySelector<HTMLElement>(STUDENT_ROW)?.click();
    await vi.waitFor(() => expect(fakes.notifier.show).toHaveBeenCalled());
    expect(fakes.notifier.show.mock.calls[0]?.slice(0, 2)).toEqual([SCREEN_UNAVAILABLE, 'danger']);
  });

  it('opens one screen for a double tap: the second tap returns at once while the first screen is on its way', async () => {
    const { fixture, teacher } = await open('verifiche');
    // A promise that never settles holds the page in its opening state for the whole test.
    teacher.stack.openModal.mockReturnValue(new Promise(() => undefined));
    const page = fixture.componentInstance;
    const [allievo, corso] = [MARTINA.corsi?.[0]?.students?.[0] ?? {}, MARTINA.corsi?.[0] ?? {}];
    // Not awaited, since this call never finishes. The second can be awaited because it returns as
    // soon as it sees the flag.
    void page.selectAllievo(new Event('click'), allievo, corso);
    await page.selectAllievo(new Event('click'), allievo, corso);
    // Waits for the first tap's call to arrive before counting; counting straight away could find
    // none yet.
    await vi.waitFor(() => expect(teacher.stack.openModal).toHaveBeenCalled());
    expect(teacher.stack.openModal).toHaveBeenCalledTimes(1);
  });
});
