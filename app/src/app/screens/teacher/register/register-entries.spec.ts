/*
 * Pins how a raw lesson entry becomes a mark, a number of extra minutes and a date text, and how
 * the marks add up to the lessons held. Codes appear both as numbers and as texts, so the cases
 * mix the two with missing and unknown ones.
 */
import { entryDate, extraMinutes, heldLessons, kindMark } from './register-entries';

describe('a register entry', () => {
  it.each([
    [{ type: '1' }, 'held'],
    [{ type: 3 }, 'held'],
    [{ type: '4', absence_type: '1' }, 'held'],
    [{ type: '2', absence_type: '0' }, 'student-absent'],
    [{ type: 2, absence_type: 0 }, 'student-absent'],
    [{ type: '2', absence_type: '0', segnalata: true }, 'noticed-absent'],
    [{ type: '2', absence_type: '0', segnalata: 'true' }, 'student-absent'],
    // a notice stays the student's: a lesson held anyway, or one the teacher missed, shows as such
    [{ type: '1', segnalata: true }, 'held'],
    [{ type: '2', absence_type: '1', segnalata: true }, 'teacher-absent'],
    [{ type: '2', absence_type: 1 }, 'teacher-absent'],
    [{ type: '2', absence_type: '3' }, undefined],
    [{ type: '2' }, undefined],
    [{ type: '5' }, undefined],
    [{ type: null }, undefined],
    [{ type: { code: 1 } }, undefined],
    [{}, undefined],
  ])('%o shows the mark %s', (entry, mark) => {
    // The type decides first: absence_type matters under type 2 alone, so type 4 with absence_type
    // 1 is still held. Just the boolean true counts as a notice, not the text "true".
    expect(kindMark(entry)).toBe(mark);
  });

  it.each([
    [15, 15],
    ['15', 15],
    [0, 0],
    ['', 0],
    [undefined, 0],
    ['quindici', 0],
  ])('with extra %o has %i extra minutes', (extra, minutes) => {
    expect(extraMinutes({ extra })).toBe(minutes);
  });

  it.each([
    // the day, the month and the year on one line
    ['2027-01-08', 'venerdì 8\u00a0gennaio\u00a02027'],
    ['2027-02-30', '2027-02-30'],
    ['ieri', 'ieri'],
    [undefined, ''],
  ])('dated %o reads %s', (date, text) => {
    // A day the calendar lacks, such as 30 February, comes back as written.
    expect(entryDate({ date })).toBe(text);
  });
});

describe('the lessons held', () => {
  it('count lessons and make-ups (types 1, 3, 4) and leave out absences of either kind', () => {
    const data = [
      { type: '1' },
      { type: 3 },
      { type: '4' },
      { type: '2', absence_type: '0' },
      { type: '2', absence_type: '1' },
      { type: '9' },
    ];
    // Six entries, three held: type 9 has no mark, so it drops out like the absences.
    expect(heldLessons(data)).toBe(3);
  });
});
