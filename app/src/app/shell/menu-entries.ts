/*
 * Builds the side menu from fixed lists, choosing by the session's `kind` alone; no other session
 * field affects the result. The order within the lists is the order of the returned entries.
 */
import type { SessionState } from '../session/session-state';

export interface MenuEntry {
  title: string;
  url: string;
  icon: string;
}

const PUBLIC_ENTRIES: MenuEntry[] = [
  { title: 'Home', url: '/home', icon: 'home' },
  { title: 'Informazioni', url: '/info', icon: 'information-circle' },
  { title: 'Avvisi', url: '/avvisi', icon: 'megaphone' },
  { title: 'Eventi', url: '/eventi', icon: 'calendar' },
  { title: 'Docenti', url: '/docenti', icon: 'people' },
  { title: 'Convenzioni', url: '/convenzioni', icon: 'pricetags' },
  { title: 'Metronomo', url: '/metronomo', icon: 'musical-notes' },
  { title: 'Notifiche', url: '/notifiche', icon: 'notifications' },
];

const SIGNED_OUT_ENTRIES: MenuEntry[] = [{ title: 'Login', url: '/login', icon: 'key' }];

const STUDENT_ENTRIES: MenuEntry[] = [{ title: 'Dati allievo', url: '/profilo', icon: 'person' }];

const TEACHER_ENTRIES: MenuEntry[] = [
  { title: 'Menu docente', url: '/docente', icon: 'person' },
  { title: 'Inserimento presenze', url: '/docente-home', icon: 'checkbox' },
];

/** The side menu's entries for the signed-in state: the public screens, then the user's own area. */
export function menuEntriesFor(state: SessionState): MenuEntry[] {
  // Any kind other than student or teacher falls through to the login entry.
  const own =
    state.kind === 'student' ? STUDENT_ENTRIES : state.kind === 'teacher' ? TEACHER_ENTRIES : SIGNED_OUT_ENTRIES;
  // A new array each time, so callers may reorder it, but the entry objects are shared between
  // calls and must not be changed. A teacher gets 8 + 2 = 10 entries, a student 9.
  return [...PUBLIC_ENTRIES, ...own];
}
