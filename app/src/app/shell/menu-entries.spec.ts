/*
 * Checks which side menu entries each session state gets. The first group of cases looks at titles
 * alone, for what must and must not appear; the second compares the whole list of titles and
 * addresses, in order. Both call `menuEntriesFor` directly with a plain state object, so no
 * Angular setup is needed.
 */
import type { SessionState } from '../session/session-state';
import { menuEntriesFor } from './menu-entries';

describe('side menu entries', () => {
  // The empty `allievo` and `docente` records are enough here, since the cases tell states apart
  // by `kind`.
  const titles = (kind: 'signed-out' | 'student' | 'teacher') =>
    menuEntriesFor(
      kind === 'signed-out'
        ? { kind }
        : kind === 'student'
          ? { kind, allievo: {}, remember: false }
          : { kind, docente: {}, remember: false },
    ).map((entry) => entry.title);

  it.each([
    ['signed-out', ['Login'], ['Dati allievo', 'Menu docente', 'Inserimento presenze']],
    ['student', ['Dati allievo'], ['Login', 'Menu docente', 'Inserimento presenze']],
    ['teacher', ['Menu docente', 'Inserimento presenze'], ['Login', 'Dati allievo']],
  ] as const)('while %s show the own area and the public screens', (kind, present, absent) => {
    const shown = titles(kind);
    expect(shown.slice(0, 2)).toEqual(['Home', 'Informazioni']);
    for (const title of present) expect(shown).toContain(title);
    for (const title of absent) expect(shown).not.toContain(title);
  });

  const PUBLIC = [
    ['Home', '/home'],
    ['Informazioni', '/info'],
    ['Avvisi', '/avvisi'],
    ['Eventi', '/eventi'],
    ['Docenti', '/docenti'],
    ['Convenzioni', '/convenzioni'],
    ['Metronomo', '/metronomo'],
    ['Notifiche', '/notifiche'],
  ];

  // Exact equality also pins the order: the eight public entries come first, then the state's own,
  // so a teacher gets ten. An entry added, moved or renamed in the menu must be changed here too.
  it.each<[SessionState, string[][]]>([
    [{ kind: 'signed-out' }, [['Login', '/login']]],
    [{ kind: 'student', allievo: {}, remember: false }, [['Dati allievo', '/profilo']]],
    [
      { kind: 'teacher', docente: {}, remember: false },
      [
        ['Menu docente', '/docente'],
        ['Inserimento presenze', '/docente-home'],
      ],
    ],
  ])('lead to their screens while $kind', (state, own) => {
    const entries = menuEntriesFor(state).map((entry) => [entry.title, entry.url]);
    expect(entries).toEqual([...PUBLIC, ...own]);
  });
});
