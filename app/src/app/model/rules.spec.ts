/*
 * Pins down what the shared field rules return for values of the wrong type, since screens rely on
 * them never to throw. Most cases are tables that pair a raw value with its result: an empty text,
 * 0, false or an empty list stands for whatever cannot be used. The content item tests share one
 * sample item, and the last group covers filtering records and grouping them under a key.
 */
import {
  codeText,
  dateTextOf,
  groupedBy,
  hasEntries,
  isSet,
  listOf,
  nameOf,
  numberOf,
  picturesOf,
  recordsOf,
  sameCode,
  shownTextOrList,
  textOf,
} from './rules';
import type { ContentItem } from './records';

// An empty text form never matches, so undefined does not equal undefined. Texts are not trimmed,
// which keeps 2 and ' 2' apart, and an object has no text form, so {} cannot match '[object
// Object]'.
describe('codes compare by their text form', () => {
  it.each([
    [2, '2', true],
    ['2', 2, true],
    ['1', '1', true],
    [0, '0', true],
    ['2', '3', false],
    [2, ' 2', false],
    [null, '', false],
    [undefined, undefined, false],
    [{}, '[object Object]', false],
  ])('sameCode(%j, %j) is %s', (a, b, expected) => {
    expect(sameCode(a, b)).toBe(expected);
  });

  it('writes non-codes as nothing', () => {
    // String([2]) would be '2', so the type test must come before the conversion or a list would
    // pass as a code.
    expect([codeText(null), codeText(undefined), codeText(true), codeText([2])]).toEqual(['', '', '', '']);
  });
});

describe('numeric fields such as extra', () => {
  it.each([
    [15, 15],
    ['15', 15],
    [0, 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    [Number.NaN, 0],
    ['  ', 0],
  ])('numberOf(%j) is %s', (value, expected) => {
    expect(numberOf(value)).toBe(expected);
  });
});

// An object with a `length` is not a list: only a real array counts.
describe('a missing list counts as empty', () => {
  it.each([
    [undefined, 0, false],
    [null, 0, false],
    ['text', 0, false],
    [{ length: 3 }, 0, false],
    [[], 0, false],
    [[1, 2], 2, true],
  ])('listOf(%j) has %s entries', (value, length, entries) => {
    expect(listOf(value)).toHaveLength(length);
    expect(hasEntries(value)).toBe(entries);
  });
});

// An empty list is set here although hasEntries says false for it, so the two rules are not
// interchangeable. A single space is set as well, as nothing is trimmed.
describe('a field is set', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [false, false],
    [0, false],
    ['Jazz', true],
    [' ', true],
    [1, true],
    [true, true],
    [[], true],
    [['Archi'], true],
    [{}, true],
  ])('isSet(%j) is %s', (value, expected) => {
    expect(isSet(value)).toBe(expected);
  });
});

describe('content item properties', () => {
  const item: ContentItem = {
    name: 'concerto',
    properties: {
      nome: { value: 'Concerto di Natale' },
      numero: { value: 12 },
      vuoto: { value: null },
      lista: { value: ['a'] },
      data_str: '24/12/2026',
      foto: { value: [{ path: 'https://x/a.jpg' }, { nope: 1 }, null, { path: 'https://x/b.jpg' }] },
    },
  };

  // `data_str` gives nothing here because it is a bare text with no `value` inside; dateTextOf is
  // the rule that reads it.
  it.each([
    ['nome', 'Concerto di Natale'],
    ['numero', '12'],
    ['vuoto', ''],
    ['lista', ''],
    ['assente', ''],
    ['data_str', ''],
  ])('textOf(item, %s) is %j', (key, expected) => {
    expect(textOf(item, key)).toBe(expected);
  });

  it('reads the plain date texts without a value', () => {
    expect(dateTextOf(item, 'data_str')).toBe('24/12/2026');
    expect(dateTextOf(item, 'data_str2')).toBe('');
    expect(dateTextOf({}, 'data_str')).toBe('');
  });

  // The null properties need the cast, as the type does not allow them. typeof null is 'object',
  // so propertyValue has to rule out null before it reads `value`.
  it.each<[string, ContentItem | null | undefined]>([
    ['no item', undefined],
    ['a null item', null],
    ['an item without properties', { name: 'concerto' }],
    ['null properties', { properties: { nome: null, data_str: null, foto: null } } as unknown as ContentItem],
  ])('reads nothing, and does not fail, from %s', (_, given) => {
    expect([textOf(given, 'nome'), dateTextOf(given, 'data_str'), picturesOf(given, 'foto')]).toEqual(['', '', []]);
  });

  it.each<[unknown, string]>([
    ['Auditorium', 'Auditorium'],
    ['', ''],
    [12, ''],
    [null, ''],
    [undefined, ''],
  ])('nameOf an item named %j is %j', (name, expected) => {
    expect(nameOf({ name } as ContentItem)).toBe(expected);
  });

  it('nameOf no item is nothing', () => {
    expect([nameOf(null), nameOf(undefined)]).toEqual(['', '']);
  });

  it('keeps only pictures with an address, in order', () => {
    expect(picturesOf(item, 'foto').map((p) => p.path)).toEqual(['https://x/a.jpg', 'https://x/b.jpg']);
    // `nome` holds a text, which counts as an empty list of pictures.
    expect(picturesOf(item, 'nome')).toEqual([]);
    expect(picturesOf(undefined, 'foto')).toEqual([]);
  });
});

describe("the student's optional lines", () => {
  // Unusable entries are dropped before joining, so ['Teoria', null, 3, {}] becomes 'Teoria, 3'
  // with no stray commas.
  it.each([
    ['Tastiere', 'Tastiere'],
    [12, '12'],
    [['Teoria', 'Coro'], 'Teoria, Coro'],
    [['Teoria', null, 3, {}], 'Teoria, 3'],
    [[], ''],
    [{ nome: 'x' }, ''],
    [true, ''],
  ])('shownTextOrList(%j) is %j', (value, shown) => {
    expect(shownTextOrList(value)).toBe(shown);
  });
});

describe('grouping records under a text key', () => {
  it('keeps the order in which each key first comes, and the list order within a group', () => {
    const entries = [
      { corso: 'B', n: 1 },
      { corso: 'A', n: 2 },
      { corso: 'B', n: 3 },
      { corso: 7, n: 4 },
      { corso: '7', n: 5 },
      { n: 6 },
    ];
    // B comes before A because a Map keeps insertion order. The number 7 and the text '7' share
    // one group, and the entry without `corso` falls under ''.
    const groups = groupedBy(entries, (entry) => entry.corso);
    expect([...groups].map(([key, group]) => [key, group.map((entry) => entry.n)])).toEqual([
      ['B', [1, 3]],
      ['A', [2]],
      ['7', [4, 5]],
      ['', [6]],
    ]);
  });

  it('takes only the records of a list', () => {
    // The nested [] is an object to typeof, so it takes a separate array check to leave it out.
    expect(recordsOf([{ a: 1 }, null, 3, 'x', [], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(recordsOf('x')).toEqual([]);
  });
});
