// The shared rules on records. Every screen goes through these instead of reading raw fields,
// so a record that lacks a field, or carries null or the wrong type, never breaks a screen.
import type { ContentItem, Picture } from './records';
import { keptTogether } from './units';

/** Codes compare by their text form: the number 2 and the text "2" are the same code. */
export function codeText(code: unknown): string {
  return typeof code === 'string' || typeof code === 'number' ? String(code) : '';
}

export function sameCode(a: unknown, b: unknown): boolean {
  const text = codeText(a);
  return text !== '' && text === codeText(b);
}

/** A numeric field such as `extra`: a number or digits; anything else counts as 0. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** A list the server leaves out (or sends as something else) counts as empty. */
export function listOf<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

export function hasEntries(value: unknown): boolean {
  return listOf(value).length > 0;
}

/**
 * A field is set when present and neither an empty text, nor false, nor 0.
 * A list that is present counts as set even when empty.
 */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false && value !== 0;
}

/** The raw `value` of a content item's property, or undefined. */
export function propertyValue(item: ContentItem | null | undefined, key: string): unknown {
  const property = item?.properties?.[key];
  return property !== null && typeof property === 'object' ? property.value : undefined;
}

/** The content item's own `name` (not a property): the label of its place on a map. */
export function nameOf(item: ContentItem | null | undefined): string {
  return typeof item?.name === 'string' ? item.name : '';
}

/** A text property for display: texts unchanged, numbers as digits, anything else as nothing. */
export function textOf(item: ContentItem | null | undefined, key: string): string {
  return shownText(propertyValue(item, key));
}

/** `data_str` / `data_str2`: plain texts that sit straight in `properties`, shown with their day and month on one line. */
export function dateTextOf(item: ContentItem | null | undefined, key: 'data_str' | 'data_str2'): string {
  return keptTogether(shownText(item?.properties?.[key]));
}

/** A picture list property, keeping only entries that carry an address. */
export function picturesOf(item: ContentItem | null | undefined, key: string): Picture[] {
  return listOf(propertyValue(item, key)).filter(
    (picture): picture is Picture =>
      picture !== null && typeof picture === 'object' && typeof (picture as Picture).path === 'string',
  );
}

/** A plain field for display: texts unchanged, numbers as digits, anything else as nothing. */
export function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A field that may be a text or a list (the student's optional lines): a list is joined by ", ". */
export function shownTextOrList(value: unknown): string {
  return Array.isArray(value)
    ? value
        .map(shownText)
        .filter((text) => text !== '')
        .join(', ')
    : shownText(value);
}

/** The entries of a list that are records at all: anything else in it would only break the rows. */
export function recordsOf<T extends object>(value: unknown): T[] {
  return listOf<unknown>(value).filter(
    (entry): entry is T => entry !== null && typeof entry === 'object' && !Array.isArray(entry),
  );
}

/**
 * Groups records under a text key, keeping the order in which each key first comes and, within a
 * group, the list's order. Records without a usable key are grouped under "".
 */
export function groupedBy<T>(records: T[], keyOf: (record: T) => unknown): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const record of records) {
    const key = shownText(keyOf(record));
    const group = groups.get(key);
    if (group) group.push(record);
    else groups.set(key, [record]);
  }
  return groups;
}
