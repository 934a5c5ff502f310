import { isUtf8 } from 'node:buffer';
import type { FastifyInstance } from 'fastify';

// With the `u` flag a surrogate pair is one code point: only a lone surrogate matches.
const LONE_SURROGATE = /\p{Cs}/u;
// What a byte outside any UTF-8 sequence is read as, so that the check finds it in the text it landed in:
// two low surrogates, as an escaped high one before them could make a pair with the first alone.
const STRAY_BYTE = '\uDC80\uDC80';

/**
 * JSON bodies whose every text is valid Unicode. SQLite would store a lone surrogate (sent as `\ud800`,
 * or as the bytes of one) as U+FFFD, changing the teacher's words without a word: such a text is refused
 * with a 400 that names its field. Otherwise the body is parsed as Fastify's own parser does.
 */
export function parseJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    parse(request, decoded(body as Buffer), (error, value) => {
      if (error) return done(error, undefined);
      const field = brokenText(value, []);
      if (field === undefined) return done(null, value);
      done(Object.assign(new Error(`${field}: il testo non è Unicode valido`), { statusCode: 400 }), undefined);
    });
  });
}

/** The field holding the first text, or field name, that is not valid Unicode; `body` for the body itself. */
function brokenText(value: unknown, path: string[]): string | undefined {
  const field = () => (path.length === 0 ? 'body' : path.join('/'));
  if (typeof value === 'string') return LONE_SURROGATE.test(value) ? field() : undefined;
  if (value === null || typeof value !== 'object') return undefined;
  for (const [name, child] of Object.entries(value)) {
    if (LONE_SURROGATE.test(name)) return field();
    const broken = brokenText(child, [...path, name]);
    if (broken !== undefined) return broken;
  }
  return undefined;
}

function decoded(bytes: Buffer): string {
  if (isUtf8(bytes)) return bytes.toString('utf8');
  let text = '';
  let start = 0;
  for (let at = 0; at < bytes.length;) {
    const length = sequenceLength(bytes, at);
    if (length > 0) {
      at += length;
      continue;
    }
    text += bytes.toString('utf8', start, at) + STRAY_BYTE;
    at += 1;
    start = at;
  }
  return text + bytes.toString('utf8', start);
}

// Per lead byte (RFC 3629): the sequence's length and the range of its second byte, which rules out
// overlong forms, surrogates and code points past U+10FFFF; the other bytes are 0x80 to 0xBF.
const SEQUENCES: readonly (readonly [first: number, last: number, length: number, low: number, high: number])[] = [
  [0xc2, 0xdf, 2, 0x80, 0xbf],
  [0xe0, 0xe0, 3, 0xa0, 0xbf],
  [0xe1, 0xec, 3, 0x80, 0xbf],
  [0xed, 0xed, 3, 0x80, 0x9f],
  [0xee, 0xef, 3, 0x80, 0xbf],
  [0xf0, 0xf0, 4, 0x90, 0xbf],
  [0xf1, 0xf3, 4, 0x80, 0xbf],
  [0xf4, 0xf4, 4, 0x80, 0x8f],
];

/** The length of the well-formed UTF-8 sequence at `at`, or 0. */
function sequenceLength(bytes: Buffer, at: number): number {
  const lead = bytes[at] ?? 0;
  if (lead < 0x80) return 1;
  const [, , length = 0, low = 0, high = 0] = SEQUENCES.find(([first, last]) => lead >= first && lead <= last) ?? [];
  const second = bytes[at + 1] ?? 0;
  if (length === 0 || at + length > bytes.length || second < low || second > high) return 0;
  for (let next = at + 2; next < at + length; next += 1) {
    if (((bytes[next] ?? 0) & 0xc0) !== 0x80) return 0;
  }
  return length;
}
