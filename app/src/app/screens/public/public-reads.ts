import { readEarly } from '../../server/early-reads';
import { appServerSettings } from '../../server/settings';

/**
 * What each public screen reads from the server as it opens, by the first part of its path: a detail
 * screen finds its record in the list.
 */
export const PUBLIC_READS = {
  avvisi: '/notices',
  eventi: '/events',
  docenti: '/teachers',
  convenzioni: '/partners',
  info: '/school',
} as const;

/** Begins the read of the public screen at this path, if it is one, while the app's code starts. */
export function readPublicScreenEarly(path: string): void {
  const screen = path.split('/')[1] ?? '';
  if (Object.hasOwn(PUBLIC_READS, screen))
    readEarly(appServerSettings().apiBase + PUBLIC_READS[screen as keyof typeof PUBLIC_READS]);
}
