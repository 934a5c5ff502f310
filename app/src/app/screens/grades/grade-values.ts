// Grade values as the teacher's forms offer them: "N.A." first, then the school's scale, which comes
// from the server with each answer the forms load, so the app keeps no copy of its own.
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
