// Grade values as the teacher's forms offer them: "N.A." first, then the school's scale, which comes
// from the server with each answer the forms load, so the app keeps no copy of its own.
import { shownText } from '../../model/rules';
import { dayParts } from '../../model/school-day';

export const NOT_ASSESSED = 'N.A.';

/** The scale's texts out of an answer, in its order; anything that is not a text is left out. */
export function numbersOf(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((entry): entry is string => typeof entry === 'string' && entry !== '')
    : [];
}

/** What a select bound to a grade shows as chosen: "N.A." or an entry of `numbers`, otherwise none. */
export function chosenGrade(value: unknown, numbers: readonly string[]): string | undefined {
  return typeof value === 'string' && (value === NOT_ASSESSED || numbers.includes(value)) ? value : undefined;
}

/** A test's date as the teacher reads it: '2027-01-12' → '12/01/2027'; any other text as it comes. */
export function examDateText(value: unknown): string {
  const parts = dayParts(value);
  if (parts === undefined) return shownText(value);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(parts.day)}/${two(parts.month)}/${parts.year}`;
}
