import { codeText } from './rules';

/** A record's id as the server keys it, when it is one. */
export function idOf(value: unknown): number | undefined {
  const text = codeText(value);
  return /^[1-9]\d{0,9}$/.test(text) ? Number(text) : undefined;
}
