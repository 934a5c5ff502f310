/*
 * Renders the register page against a faked gateway and screen stack, and checks what reaches the
 * DOM. Each test starts with open(), which builds fresh fakes, sets the answer and the inputs, and
 * waits for the page to settle. The fakes live in variables of the describe block, so a test can
 * inspect their calls once open() has run.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { Course, StudentRecord } from '../../../model/records';
import { provideScreenFakes, screenFakes } from '../../../../testing/screen-fakes';
import { teacherFakes } from '../../../../testing/teacher-fakes';
import { StudentPiecesPage } from '../pieces/student-pieces.page';
import { RegisterPage } from './register.page';

const GIULIA: StudentRecord = { id: 21, nome: 'Giulia Rossi', foto: 'https://scuola.example/admin/files/images/g.svg' };
const PIANO: Course = { id: 11, name: 'Pianoforte' };

describe('the register', () => {
  let fakes: ReturnType<typeof screenFakes>;

  let teacher: ReturnType<typeof teacherFakes>;

  async function open(answer: unknown, allievo: StudentRecord = GIULIA): Promise<ComponentFixture<RegisterPage>> {
    fakes = screenFakes();
    teacher = teacherFakes(fakes);
    TestBed.configureTestingModule({ providers: [...provideScreenFakes(fakes), ...teacher.providers] });
    // Set before the component exists, because ngOnInit starts the load by itself and would
    // otherwise meet a fake with no answer.
    fakes.gateway.get.mockResolvedValue(answer);
    const fixture = TestBed.createComponent(RegisterPage);
    // Both inputs go in before the first wait: ngOnInit reads them once and asks for nothing when
    // either id is missing.
    fixture.componentRef.setInput('allievo', allievo);
    fixture.componentRef.setInput('corso', PIANO);
    await fixture.whenStable();
    // The load is started in the first round and its answer arrives through a promise, so a second
    // round lets the rows render.
    await fixture.whenStable();
    return fixture;
  }

  const element = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;
  // Reduces each row to what a test compares. Collapsing \s+ also turns the no-break spaces inside
  // the date into plain ones, so the expected headings can be typed normally. A row without a mark
  // gives null as its kind.
  const rows = (fixture: ComponentFixture<unknown>) =>
    [...element(fixture).querySelectorAll('.registro-row')].map((row) => ({
      heading: row.querySelector('h2')?.textContent?.replace(/\s+/g, ' ').trim(),
      kind: row.querySelector('.kind')?.textContent ?? null,
      grey: row.classList.contains('type-2'),
    }));

  it('asks for the student in the course and shows one row per lesson with its marks', async () => {
    const fixture = await open({
      data: [
        { date: '2027-01-08', time: '15:00', extra: 15, type: '1' },
        { date: '2027-01-09', time: '15:00', type: 2, absence_type: 0 },
        { date: '2027-01-10', type: '2', absence_type: '1' },
        { date: '2027-01-11', time: '16:00', extra: '0', type: 4 },
        { date: '2027-01-12', time: '16:00', type: '2', absence_type: '7' },
      ],
    });
    // 11 and 21 are the ids of PIANO and GIULIA, which shows that course and student are not
    // swapped.
    expect(fakes.gateway.get).toHaveBeenCalledWith('/teacher/register?course=11&student=21', expect.anything());
    // Extra 15 adds "+15 min" to the heading while "0" adds nothing, and an entry without a time
    // ends at its date.
    expect(rows(fixture)).toEqual([
      { heading: 'venerdì 8 gennaio 2027 15:00 +15 min', kind: 'Lezione svolta', grey: false },
      { heading: 'sabato 9 gennaio 2027 15:00', kind: 'Assenza allievo', grey: true },
      { heading: 'domenica 10 gennaio 2027', kind: 'Assenza docente', grey: true },
      { heading: 'lunedì 11 gennaio 2027 16:00', kind: 'Lezione svolta', grey: false },
      // of type "2" but of no known absence: tinted as type "2", with no mark
      { heading: 'martedì 12 gennaio 2027 16:00', kind: null, grey: true },
    ]);
    // lessons held only: the two absences and the unknown row are not lessons given
    expect(element(fixture).querySelector('.count')?.textContent).toBe('Lezioni effettuate: 2');
    expect(element(fixture).querySelector('.photo img')?.getAttribute('src')).toBe(GIULIA.foto);
  });

  it('opens the student’s pieces to study in the course over the register', async () => {
    const fixture = await open({ data: [] });
    (element(fixture).querySelector('ion-button.pieces') as HTMLElement).click();
    // The pieces page comes through a dynamic import, so the modal opens some time after the click
    // and has to be waited for.
    await vi.waitFor(() => expect(teacher.stack.openModal).toHaveBeenCalled());
    expect(teacher.stack.openModal).toHaveBeenCalledWith(StudentPiecesPage, { allievo: GIULIA, corso: PIANO });
  });

  it('shows the no-lessons block, the count of 0 and no row for a student without lessons', async () => {
    const fixture = await open({ data: [] });
    expect(element(fixture).textContent).toContain('Nessuna lezione registrata');
    // An empty register still states its count, as 0.
    expect(element(fixture).querySelector('.count')?.textContent).toBe('Lezioni effettuate: 0');
    expect(rows(fixture)).toEqual([]);
  });

  it('shows no photo area for a student without a photo, and still the name and the course', async () => {
    const fixture = await open({ data: [] }, { id: 21, nome: 'Giulia Rossi', foto: '' });
    // The whole photo block has to be gone, not just its image.
    expect(element(fixture).querySelector('.photo')).toBeNull();
    expect(element(fixture).querySelector('ion-list-header')?.textContent).toContain('Giulia Rossi');
    expect(element(fixture).querySelector('ion-list-header')?.textContent).toContain('Pianoforte');
  });

  it('opens a row’s progress notes on a tap and closes them on the next', async () => {
    const fixture = await open({ data: [{ date: '2027-01-08', time: '15:00', type: '1', progressi: 'Scale' }] });
    // A function, so each tap looks the row up in the current DOM and does not hold on to an
    // element from an earlier render.
    const row = () => element(fixture).querySelector<HTMLElement>('.registro-row');
    row()?.click();
    await fixture.whenStable();
    expect(element(fixture).querySelector('.notes')?.textContent).toBe('Scale');
    // The second tap passes the same entry object, which showRegister recognises by identity and
    // so clears the open row.
    row()?.click();
    await fixture.whenStable();
    expect(element(fixture).querySelector('.notes')).toBeNull();
  });
});
