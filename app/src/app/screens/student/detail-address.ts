import { shownText } from '../../model/rules';

/**
 * The address of a row's detail screen: the list's address, then the record's id as one path
 * segment. A record without an id still opens its own detail (under a stand-in segment) rather
 * than the list again.
 */
export function detailAddress(list: string, id: unknown): string {
  const segment = shownText(id);
  return `${list}/${segment === '' ? '-' : encodeURIComponent(segment)}`;
}
