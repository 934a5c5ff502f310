/*
 * Checks the list of coming lessons from the server's answer to the rendered rows. Two sample
 * lessons on consecutive days go in through the faked gateway, and the helper returned by opening
 * the page reduces the screen to plain strings and arrays that can be compared whole. An empty
 * answer covers the message shown when nothing is planned.
 */
import { TestBed } from '@angular/core/testing';
import { provideScreenFakes, screenFakes } from '../../../../testing/screen-fakes';
import { teacherFakes } from '../../../../testing/teacher-fakes';
import type { TeacherComingLesson } from '../../../model/records';
import { TeacherComingLessonsPage } from './teacher-coming-lessons.page';

/**
 * The three students cover the three ways a row can read: no notice, a notice with a reason, and a
 * notice without one.
 */
const piano: TeacherComingLesson = {
  id: '4-20270111',
  corso: { id: 11, nome: 'Pianoforte' },
  date: '2027-01-11',
  time: '15:00',
  durata: 60,
  aula: 'Aula 2',
  allievi: [
    { id: 21, nome: 'Giulia Rossi', segnalata: false },
    { id: 22, nome: 'Aurora Ricci', segnalata: true, nota: 'Gita scolastica' },
    { id: 23, nome: 'Emma De Luca', segnalata: true },
  ],
};
const ensemble: TeacherComingLesson = {
  id: '7-20270112',
  corso: { id: 12, nome: "Musica d'insieme" },
  date: '2027-01-12',
  time: '18:00',
  durata: 90,
  aula: 'Sala prove',
  allievi: [],
};

describe('the teacher’s coming lessons', () => {
  async function open(lezioni: unknown) {
    const fakes = screenFakes();
    const teacher = teacherFakes(fakes);
    TestBed.configureTestingModule({ providers: [...provideScreenFakes(fakes), ...teacher.providers] });
    // Has to be set before the component is created, since the page starts loading by itself when
    // it initialises.
    fakes.gateway.get.mockResolvedValue({ lezioni });
    const fixture = TestBed.createComponent(TeacherComingLessonsPage);
    const element = fixture.nativeElement as HTMLElement;
    // The page does not hand out the promise of its first load, so the status is polled; a load
    // that fails never gets there and fails the test here.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(fixture.componentInstance.lessons.status()).toBe('loaded');
    });
    await fixture.whenStable();
    const textOf = (part: Element) => (part.textContent ?? '').replace(/\s+/g, ' ').trim();
    // Keeps the order on screen: a day's divider becomes a string and a lesson an array of its
    // lines, so a lesson under the wrong day would show up.
    const shown = () =>
      [...element.querySelectorAll('ion-item-divider, ion-item.lesson')].map((row) =>
        row.matches('ion-item-divider') ? textOf(row) : [...row.querySelectorAll('h3, p, li')].map(textOf),
      );
    return { fakes, element, shown };
  }

  it('lists the lessons by day with their students, marking who gave notice and why', async () => {
    const { fakes, element, shown } = await open([piano, ensemble]);
    expect(fakes.gateway.get).toHaveBeenCalledWith(
      '/teacher/coming-lessons',
      expect.objectContaining({ signedIn: true }),
    );
    expect(element.querySelector('ion-title')?.textContent).toBe('Prossime lezioni');
    // End times come from start plus duration: 15:00 and 60 minutes give 16:00, 18:00 and 90 give
    // 19:30. The count of 2 covers Aurora and Emma, with or without a reason.
    expect(shown()).toEqual([
      'lunedì 11 gennaio 2027',
      [
        '15:00–16:00 Pianoforte',
        'Aula 2',
        '2 assenze segnalate',
        'Giulia Rossi',
        'Aurora Ricci – assenza segnalata: Gita scolastica',
        'Emma De Luca – assenza segnalata',
      ],
      'martedì 12 gennaio 2027',
      ["18:00–19:30 Musica d'insieme", 'Sala prove', 'Nessun allievo iscritto.'],
    ]);
    expect(element.querySelector('.students')?.getAttribute('aria-label')).toBe('Allievi');
  });

  it('says when there is no lesson in the coming weeks', async () => {
    const { element } = await open([]);
    expect(element.textContent).toContain('Nessuna lezione nelle prossime settimane.');
  });
});
