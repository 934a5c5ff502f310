import { TestBed } from '@angular/core/testing';
import { provideScreenFakes, screenFakes } from '../../../../testing/screen-fakes';
import { MARTINA, teacherFakes } from '../../../../testing/teacher-fakes';
import { CoursePickerPage } from './course-picker.page';

describe('the course picker', () => {
  async function open(target: string) {
    const fakes = screenFakes();
    const teacher = teacherFakes(fakes);
    TestBed.configureTestingModule({ providers: [...provideScreenFakes(fakes), ...teacher.providers] });
    const fixture = TestBed.createComponent(CoursePickerPage);
    fixture.componentRef.setInput('target', target);
    await fixture.whenStable();
    return { fixture, teacher, element: fixture.nativeElement as HTMLElement };
  }

  it('lists each course under its divider, a student of two courses in both, an empty course with its divider only', async () => {
    const { element } = await open('registro');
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

  it('opens the register of the tapped student for the course of the row’s own group', async () => {
    const { element, teacher } = await open('registro');
    const rows = element.querySelectorAll<HTMLElement>('ion-item');
    rows[2]?.click();
    await vi.waitFor(() => expect(teacher.stack.openModal).toHaveBeenCalled());
    const [, inputs] = teacher.stack.openModal.mock.calls[0] ?? [];
    expect(inputs).toEqual({ allievo: MARTINA.corsi?.[1]?.students?.[0], corso: MARTINA.corsi?.[1] });
  });

  it.each(['verifiche', 'pagelle'])('leads from %s to a screen that says it is not available yet', async (target) => {
    const { element, teacher } = await open(target);
    element.querySelector<HTMLElement>('ion-item')?.click();
    await vi.waitFor(() => expect(teacher.stack.push).toHaveBeenCalledWith(`/docente-in-arrivo/${target}`));
  });
});
