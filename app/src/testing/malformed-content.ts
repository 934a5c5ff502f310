// Content items as a careless server could send them, for property-based tests of the screens:
// any key missing, null or of the wrong type. The readers below work the expected texts out
// without the app's own rules, so a test does not merely repeat them.
import * as fc from 'fast-check';

/** Anything that could stand where a value belongs. */
export const junk = fc.oneof(
  fc.constant(null),
  fc.integer(),
  fc.string(),
  fc.boolean(),
  fc.object(),
  fc.array(fc.anything()),
);

/** A property with a good value, with a junk value, or junk in place of the property itself. */
export function property<T>(good: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc.oneof(
    good.map((value) => ({ value })),
    junk.map((value) => ({ value })),
    junk,
  );
}

/** One-word rich text, so the rendered text is easy to predict. */
export const wordMarkup = (wrap: (word: string) => string) => fc.stringMatching(/^[a-z]{1,12}$/).map(wrap);

/** A picture list whose entries may be junk. */
export const pictureList = fc.array(
  fc.oneof(
    fc.webUrl().map((path) => ({ path })),
    junk,
  ),
  { maxLength: 4 },
);

/** A content item with the given properties, each of which may be left out; `properties` itself may be junk. */
export function anyContentItem(properties: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<unknown> {
  return fc.record(
    {
      id: fc.oneof(fc.integer(), fc.string(), junk),
      name: fc.oneof(fc.string(), junk),
      properties: fc.oneof(fc.record(properties, { requiredKeys: [] }), junk),
    },
    { requiredKeys: [] },
  );
}

/** What sits under `key` in the item's properties (for `data_str` and `data_str2`). */
export function rawProperty(entry: unknown, key: string): unknown {
  const properties = (entry as { properties?: unknown } | null)?.properties;
  return properties !== null && typeof properties === 'object'
    ? (properties as Record<string, unknown>)[key]
    : undefined;
}

/** The `value` of the property under `key`. */
export function valueOf(entry: unknown, key: string): unknown {
  const found = rawProperty(entry, key);
  return found !== null && typeof found === 'object' ? (found as { value?: unknown }).value : undefined;
}

/** How a text shows on screen: texts and numbers as written, anything else as nothing. */
export function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * The text a browser shows for a rich-text value: what its HTML parser makes of a string, nothing
 * for anything else. A junk string is markup too: `<A` opens a tag, `<?` a comment, `&amp` is "&".
 */
export function shownMarkupText(value: unknown): string {
  if (typeof value !== 'string') return '';
  const holder = document.createElement('template');
  holder.innerHTML = value;
  return holder.content.textContent ?? '';
}

/** The item's own name as a map label. */
export function labelOf(entry: unknown): string {
  const name = (entry as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : '';
}

/** The address of the first well-formed picture of a list value, or null. */
export function firstPicturePath(value: unknown): string | null {
  const first = Array.isArray(value)
    ? value.find(
        (picture): picture is { path: string } => typeof (picture as { path?: unknown } | null)?.path === 'string',
      )
    : undefined;
  return first?.path ?? null;
}
