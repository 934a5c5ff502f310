/**
 * The segments of a path asked for under the files directory, or undefined when any segment is empty,
 * `.` or `..`, hidden (a dotfile), or carries a separator or control character once decoded.
 * Such a path names no file we publish, so it is simply not found.
 */
export function fileSegments(path: string): string[] | undefined {
  const segments = path.split('/');
  return segments.every(isPlainName) ? segments : undefined;
}

// a backslash is a separator to some tools; control characters name no file we publish
// eslint-disable-next-line no-control-regex -- matching them is the point
const UNSAFE = /[\\\u0000-\u001f\u007f]/;

function isPlainName(segment: string): boolean {
  return segment !== '' && !segment.startsWith('.') && !UNSAFE.test(segment);
}
