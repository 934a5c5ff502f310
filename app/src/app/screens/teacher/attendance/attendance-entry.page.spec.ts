/*
 * Runs the attendance page as a real component over faked services and checks its rendered text,
 * its signals and the calls the fakes receive. Each test opens a fresh page with its own fakes,
 * then picks a day or a course through the page's methods. From there it reads the marks, starts
 * the lesson record or reports the teacher's absence. The absence tests follow one key from the
 * question to the send, through a failure, a retry and being kept offline. Signals answer at once
 * after a choice, but rendered text and notices have to be waited for.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import type { TeacherRecord } from '../../../model/records';
import { provideScreenFakes, screenFakes } from '../../../../testing/screen-fakes';
import { MARTINA, teacherFakes } from '../../../../testing/teacher-fakes';
import { todayInRome } from '../../../model/school-day';
import { LESSON_RECORD_URL } from '../lesson-record/lesson-form';
import { WheelPickerComponent } from '../../../shell/pickers/wheel-picker.component';
import type { AbsenceSend } from '../teacher-lessons.service';
import { AttendanceEntryPage } from './attendance-entry.page';

describe('the attendance entry', () => {
  let fakes: ReturnType<typeof screenFakes>;
  let teacher: ReturnType<typeof teacherFakes>;

  // Both parameters must be settled before the component exists, because its constructor already
  // asks for the school year. The fakes are left in the outer variables for the test to adjust
  // afterwards.
  async function open(
    docente: TeacherRecord = MARTINA,
    schoolYear: unknown = undefined,
  ): Promise<ComponentFixture<AttendanceEntryPage>> {
    fakes = screenFakes();
    // One answer serves every read the page makes, the absence notices included, until a test puts
    // its own implementation in place.
    fakes.gateway.get.mockResolvedValue(schoolYear);
    teacher = teacherFakes(fakes, docente);
    TestBed.configureTestingModule({ providers: [...provideScreenFakes(fakes), ...teacher.providers] });
    const fixture = TestBed.createComponent(AttendanceEntryPage);
    await fixture.whenStable();
    return fixture;
  }

  const text = (fixture: ComponentFixture<unknown>) => (fixture.nativeElement as HTMLElement).textContent ?? '';
  // A toggle's text includes any notice shown in it, so a name and its notice come out joined with
  // no space between them.
  const toggles = (fixture: ComponentFixture<unknown>) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('.students ion-toggle')].map((t) => t.textContent);
  // Hands out the very object from the teacher's record. The page finds a course by identity, both
  // in its list and as the key of its marks, so an equal copy would not match.
  const course = (index: number) => MARTINA.corsi?.[index];

  it('shows only the heading, "Data", "Corsi" and the footer before a course is chosen, starting at today in Rome', async () => {
    const fixture = await open();
    const page = fixture.componentInstance;
    expect(page.date()).toBe(todayInRome());
    expect((fixture.nativeElement as HTMLElement).querySelector('h2.teacher-name')?.textContent).toBe('Martina Ferri');
    expect((fixture.nativeElement as HTMLElement).querySelector('.students')).toBeNull();
    expect(text(fixture)).toContain('Assenza insegnante');
    expect(text(fixture)).toContain('Allievi');
  });

  it('offers on its wheel the days the server takes: from the school year’s first day to its today', async () => {
    const fixture = await open(MARTINA, { inizio: '2026-09-01', oggi: '2027-01-10' });
    const wheel = fixture.debugElement.query(By.directive(WheelPickerComponent))
      .componentInstance as WheelPickerComponent;
    expect(fakes.gateway.get).toHaveBeenCalledWith('/teacher/school-year', expect.anything());
    expect([wheel.min(), wheel.max()]).toEqual(['2026-09-01', '2027-01-10']);
  });

  it('lists the chosen course’s students, each marked present to start with', async () => {
    const fixture = await open();
    fixture.componentInstance.setCorso(course(0));
    await fixture.whenStable();
    expect(toggles(fixture)).toEqual(['Giulia Rossi', 'Aurora Ricci']);
    // Marks are keyed by the student's id as text, hence '21' and not 21; the position in the list
    // serves only for a student without an id.
    expect(fixture.componentInstance.list()).toEqual({ '21': { selected: true }, '22': { selected: true } });
    expect(text(fixture)).not.toContain('Non hai allievi assegnati.');
  });

  it('flips only the mark of the student whose toggle moved, and keeps a course’s marks across a switch and back', async () => {
    const fixture = await open();
    const page = fixture.componentInstance;
    page.setCorso(course(0));
    page.setPresent({ id: 22 }, 1, false);
    expect(page.list()).toEqual({ '21': { selected: true }, '22': { selected: false } });
    // Aurora is in the second course too: her mark there is its own
    page.setCorso(course(1));
    // Student 22 was marked absent in the first course, yet starts present here, because marks are
    // looked up by course first and by student second.
    expect(page.list()).toEqual({ '22': { selected: true }, '23': { selected: true } });
    page.setCorso(course(0));
    expect(page.list()).toEqual({ '21': { selected: true }, '22': { selected: false } });
  });

  it('starts a student who gave notice for the chosen day as absent, says so, and lets the teacher change it', async () => {
    const fixture = await open();
    const page = fixture.componentInstance;
    // Replaced only after opening, so the school year has already been asked for. The path carries
    // both course and day: course 11 on 2027-01-11 has the one notice, and any other path gets an
    // empty list.
    fakes.gateway.get.mockImplementation((path: string) =>
      Promise.resolve(
        path === '/teacher/absence-notices?course=11&date=2027-01-11'
          ? { notices: [{ student: 22, lesson: '4-20270111', nota: 'Gita scolastica' }] }
          : { notices: [] },
      ),
    );
    // With no course chosen yet, a new day asks for no notices; the request goes out on the next
    // line, with both values in place.
    page.setDate('2027-01-11');
    page.setCorso(course(0));
    // Choosing a course starts the load without returning a promise, so the check is repeated
    // until the notice has arrived and been rendered.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(toggles(fixture)).toEqual(['Giulia Rossi', 'Aurora Ricciassenza segnalata: Gita scolastica']);
    });
    expect(page.list()).toEqual({ '21': { selected: true }, '22': { selected: false } });

    // another day without her notice: present, unmarked
    page.setDate('2027-01-12');
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(toggles(fixture)).toEqual(['Giulia Rossi', 'Aurora Ricci']);
    });
    // The absent mark was worked out from the notice and never stored, so it goes when the notice
    // no longer applies.
    expect(page.list()['22']).toEqual({ selected: true });

    // back on her day, the teacher may still mark her present
    page.setDate('2027-01-11');
    // Waits for the notice to take effect first; otherwise the student would count as present
    // anyway and the next step would prove nothing.
    await vi.waitFor(() => expect(page.list()['22']).toEqual({ selected: false }));
    page.setPresent({ id: 22 }, 1, true);
    // A mark set by the teacher wins over the notice, which only decides the starting value.
    expect(page.list()['22']).toEqual({ selected: true });
  });

  it('shows no row and no no-students block for a course without students of a teacher who has some', async () => {
    const fixture = await open();
    fixture.componentInstance.setCorso(course(2));
    await fixture.whenStable();
    expect(toggles(fixture)).toEqual([]);
    expect(text(fixture)).not.toContain('Non hai allievi assegnati.');
  });

  it.each([
    ['an empty list', []],
    ['no list at all', undefined],
  ])('tells a teacher whose record has %s of students that there are none', async (_, allievi) => {
    // The spread copies only the outer record, so its courses are still the same objects that
    // course() returns.
    const fixture = await open({ ...MARTINA, allievi });
    fixture.componentInstance.setCorso(course(0));
    await fixture.whenStable();
    expect(text(fixture)).toContain('Non hai allievi assegnati.');
    // the course's own students still show: the block tests the teacher's record only
    expect(toggles(fixture)).toEqual(['Giulia Rossi', 'Aurora Ricci']);
  });

  it('hands the date, the course and the marks to the lesson record', async () => {
    const fixture = await open();
    const page = fixture.componentInstance;
    // A wheel value may carry a time; the page keeps its first ten characters, so
    // '2027-01-08T10:00:00' is handed on as '2027-01-08'.
    page.setDate('2027-01-08T10:00:00');
    page.setCorso(course(0));
    page.setPresent({ id: 21 }, 0, false);
    page.go();
    expect(teacher.stack.push).toHaveBeenCalledWith(LESSON_RECORD_URL, {
      date: '2027-01-08',
      corso: course(0),
      list: [
        { id: 21, nome: 'Giulia Rossi', selected: false },
        { id: 22, nome: 'Aurora Ricci', selected: true },
      ],
    });
  });

  it('goes nowhere and sends nothing without a course, saying why', async () => {
    const fixture = await open();
    const page = fixture.componentInstance;
    page.go();
    await page.teacherAbsent();
    expect(teacher.stack.push).not.toHaveBeenCalled();
    // A problem found by the check ends the run before the question is put, so the teacher is
    // never asked to confirm an absence that has no course.
    expect(teacher.confirm.ask).not.toHaveBeenCalled();
    expect(teacher.lessons.sendAbsence).not.toHaveBeenCalled();
    expect(fakes.notifier.show.mock.calls).toEqual([
      ['Scegli prima un corso.'],
      ['Scegli prima il corso della lezione a cui sei mancato.'],
    ]);
  });

  it('tells a teacher without any course that there is none to choose', async () => {
    // A missing list of courses counts as an empty one, and the advice to choose a course then
    // gives way to the same message for both actions.
    const fixture = await open({ ...MARTINA, corsi: undefined });
    fixture.componentInstance.go();
    await fixture.componentInstance.teacherAbsent();
    expect(fakes.notifier.show.mock.calls).toEqual([
      ['Non hai corsi assegnati: rivolgiti alla segreteria della scuola.'],
      ['Non hai corsi assegnati: rivolgiti alla segreteria della scuola.'],
    ]);
  });

  it("records the teacher's absence only after a yes, and a retry after a failure carries the same key", async () => {
    const fixture = await open();
    const page = fixture.componentInstance;
    page.setCorso(course(1));
    // Only the first question is answered no. Later ones get the fake's standing answer, which has
    // to be a yes for the sends below to happen.
    teacher.confirm.ask.mockResolvedValueOnce(false);
    await page.teacherAbsent();
    expect(teacher.lessons.sendAbsence).not.toHaveBeenCalled();

    teacher.lessons.sendAbsence.mockRejectedValueOnce(new Error('offline'));
    await page.teacherAbsent();
    await page.teacherAbsent();
    // The refused question sent nothing, so these two calls are the failed send and its retry.
    const [first, second] = teacher.lessons.sendAbsence.mock.calls.map(([sent]) => sent);
    expect(first).toEqual({ key: expect.any(String), date: page.date(), course: 12 });
    // The key is renewed only once a send has gone through or been kept. The failure skips that
    // step, and the retry repeats the same key, day and course.
    expect(second).toEqual(first);
    expect(fakes.notifier.failure).toHaveBeenCalledTimes(1);
    expect(fakes.notifier.show).toHaveBeenCalledWith('Assenza registrata.');

    // after a success, the next absence is a new one
    await page.teacherAbsent();
    expect(teacher.lessons.sendAbsence.mock.calls[2]?.[0].key).not.toBe(first.key);
  });

  it('asks once for taps while its question is open, so one absence is recorded once', async () => {
    const fixture = await open();
    const page = fixture.componentInstance;
    page.setCorso(course(1));
    // The placeholder only gives the variable a value; the promise's executor runs as soon as the
    // promise is built, so the real resolver is in place before the first tap.
    let answer: (yes: boolean) => void = () => undefined;
    teacher.confirm.ask.mockReturnValueOnce(new Promise<boolean>((done) => (answer = done)));
    // Left unawaited on purpose: it cannot finish until the question is answered further down.
    const first = page.teacherAbsent();
    await page.teacherAbsent();
    answer(true);
    await first;
    expect(teacher.confirm.ask).toHaveBeenCalledTimes(1);
    expect(teacher.lessons.sendAbsence).toHaveBeenCalledTimes(1);
  });

  it('with no network, keeps the absence on the phone, lists what waits to go, and asks before a sign-out', async () => {
    const fixture = await open();
    const page = fixture.componentInstance;
    expect(teacher.outbox.start).toHaveBeenCalled();
    page.setCorso(course(0));
    teacher.lessons.sendAbsence.mockRejectedValueOnce(new Error('offline'));
    // The failed send alone would be reported as a failure, as in the retry test; being offline is
    // what turns it into a kept absence.
    teacher.outbox.isOffline.mockReturnValueOnce(true);
    await page.teacherAbsent();
    const [sent] = teacher.lessons.sendAbsence.mock.calls[0] ?? [];
    const label = `L'assenza del ${page.dateText()} per Pianoforte`;
    // What is kept is the send as first tried, with its key, so a later delivery can be recognised
    // as the same absence.
    expect(teacher.outbox.keep).toHaveBeenCalledWith({ kind: 'absence', send: sent, label });
    expect(fakes.notifier.show).toHaveBeenCalledWith(
      'Assenza salvata sul telefono: sarà inviata appena torna la connessione.',
    );
    // kept, it is a send of its own: the next absence is another one
    await page.teacherAbsent();
    expect(teacher.lessons.sendAbsence.mock.calls[1]?.[0].key).not.toBe(sent?.key);

    const kept: AbsenceSend = { key: 'k', date: '2027-01-08', course: 11 };
    // The list is fed through the outbox's signal directly, so the rendering is checked apart from
    // the keeping.
    teacher.outbox.pending.set([{ kind: 'absence', send: kept, label }]);
    await fixture.whenStable();
    expect(text(fixture)).toContain('Da inviare appena torna la connessione');
    expect(text(fixture)).toContain(label);

    // A no from the outbox must stop the sign-out before its flow starts, which is why the screen
    // stack stays untouched below.
    teacher.outbox.leave.mockResolvedValueOnce(false);
    await page.logout();
    expect(teacher.outbox.leave).toHaveBeenCalled();
    expect(teacher.stack.root).not.toHaveBeenCalled();
  });
});
