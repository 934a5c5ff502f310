// The school's grades: the Italian scale from 1 to 10 in halves, written with the decimal comma
// ("1", "1,5" … "10") and kept as that very text, or "N.A." for a test or term not assessed.
// This is the one list: the validation below takes it, and the teacher's forms receive it with the
// answers they load, so the app has no copy of its own.

export const NOT_ASSESSED = 'N.A.';

/** "1", "1,5", "2" … "9,5", "10". */
export const GRADE_NUMBERS: readonly string[] = Array.from({ length: 19 }, (_, index) =>
  index % 2 === 0 ? String(1 + index / 2) : `${(index + 1) / 2},5`,
);

/** Every value a grade may hold, "N.A." first. */
export const GRADE_VALUES: readonly string[] = [NOT_ASSESSED, ...GRADE_NUMBERS];
