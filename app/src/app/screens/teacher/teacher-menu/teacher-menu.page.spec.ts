/*
 * Opens the teacher menu on a chosen teacher record and checks its title, its buttons and the
 * addresses they push. The fake stack keeps the pushed addresses, so a click can be followed from
 * button through goTo to target without real navigation.
 */
import { TestBed } from '@angular/core/testing';
import type { TeacherRecord } from '../../../model/records';
import { provideScreenFakes, screenFakes } from '../../../../testing/screen-fakes';
import { withoutCalendarFeed } from '../../../../testing/calendar-feed-stub';
import { MARTINA, teacherFakes } from '../../../../testing/teacher-fakes';
import { TeacherMenuPage } from './teacher-menu.page';

describe('the teacher menu', () => {
  async function open(docente: TeacherRecord) {
    const fakes = screenFakes();
    const teacher = teacherFakes(fakes, docente);
    // TestBed takes no more providers once it has created something, so the fakes go in before the
    // component.
    TestBed.configureTestingModule({ providers: [...provideScreenFakes(fakes), ...teacher.providers] });
    withoutCalendarFeed(TeacherMenuPage);
    const fixture = TestBed.createComponent(TeacherMenuPage);
    await fixture.whenStable();
    return { fixture, teacher };
  }

  it('is titled with the teacher’s name as it comes, and each button passes its event and key', async () => {
    const { fixture, teacher } = await open(MARTINA);
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Martina Ferri');
    // The spy still calls the real goTo, so one round of clicks shows both the arguments from the
    // template and the pushes that follow.
    const goTo = vi.spyOn(fixture.componentInstance, 'goTo');
    for (const button of element.querySelectorAll<HTMLElement>('ion-content ion-button:not(.coming-lessons)')) {
      button.click();
    }
    // The event is reduced to a true/false, as the click events themselves can't be written into
    // an expected list.
    expect(goTo.mock.calls.map(([event, key]) => [event instanceof Event, key])).toEqual([
      [true, 'home'],
      [true, 'registro'],
      [true, 'verifiche'],
      [true, 'pagelle'],
      [true, 'band'],
    ]);
    expect(teacher.stack.push.mock.calls.map(([url]) => url)).toEqual([
      '/docente-home',
      '/docente-corsi/registro',
      '/docente-corsi/verifiche',
      '/docente-corsi/pagelle',
      '/prove-band',
    ]);
  });

  it('keeps its five buttons under an empty title for a teacher without a name', async () => {
    const { fixture } = await open({ ...MARTINA, nome: '' });
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('');
    expect(element.querySelectorAll('ion-content ion-button:not(.coming-lessons)')).toHaveLength(5);
  });

  it('leads below its five buttons to the coming lessons', async () => {
    const { fixture, teacher } = await open(MARTINA);
    const buttons = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-content ion-button')];
    // Dropping the first five leaves the rest of the list, so this fails as well if a seventh
    // button appears.
    expect(buttons.map((button) => button.textContent?.trim()).slice(5)).toEqual(['Prossime lezioni']);
    buttons[5]?.click();
    expect(teacher.stack.push).toHaveBeenCalledWith('/docente-lezioni');
  });
});
