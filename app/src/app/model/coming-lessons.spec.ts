/*
 * Checks how coming lessons are laid out: the hours written for one lesson, and the path from a
 * raw answer through comingLessonsOf to the day groups of lessonDays.
 */
import { comingLessonsOf, lessonDays, lessonHours } from './coming-lessons';

describe('coming lessons', () => {
  // 23:30 for 60 minutes is 1410 + 60 = 1470, taken modulo 1440 to 30, hence 00:30.
  it.each([
    ['15:00', 60, '15:00–16:00'],
    ['17:30', 45, '17:30–18:15'],
    ['23:30', 60, '23:30–00:30'],
    ['15:00', '30', '15:00–15:30'],
    ['15:00', 0, '15:00'],
    ['15:00', undefined, '15:00'],
    ['mattina', 60, 'mattina'],
    [undefined, 60, ''],
  ])('at %o for %o minutes reads %j', (time, durata, text) => {
    expect(lessonHours({ time, durata } as never)).toBe(text);
  });

  it('come by day in the order sent, each day headed by its weekday and date; junk entries are left out', () => {
    const lessons = comingLessonsOf<{ id: string; date: string }>({
      lezioni: [
        { id: 'a', date: '2027-01-11' },
        null,
        { id: 'b', date: '2027-01-11' },
        'x',
        { id: 'c', date: '2027-01-13' },
      ],
    });
    // Indexes count after the junk is dropped, so lessons[2] is 'c'; the titles match only with
    // no-break spaces.
    expect(lessonDays(lessons)).toEqual([
      { date: '2027-01-11', title: 'lunedì 11\u00a0gennaio\u00a02027', lessons: [lessons[0], lessons[1]] },
      { date: '2027-01-13', title: 'mercoledì 13\u00a0gennaio\u00a02027', lessons: [lessons[2]] },
    ]);
    expect(comingLessonsOf({ lezioni: 'none' })).toEqual([]);
    expect(comingLessonsOf(null)).toEqual([]);
  });
});
