/*
 * Checks the helpers that turn a band record into link texts, song lines and calendar entries,
 * mostly with incomplete or malformed values. They are called directly on plain objects, with no
 * page or service in between. The casts to never let through shapes that the types would refuse.
 */
import type { ContentItem } from '../../model/records';
import { bandCalendarEntry, getAttachmentTitle, songDetails, songTempo } from './band-items';

function item(values: Record<string, unknown>): ContentItem {
  return { id: 1, properties: Object.fromEntries(Object.entries(values).map(([key, value]) => [key, { value }])) };
}

// The title wins unless it is blank, then comes the last segment of the path. A path ending in '/'
// has an empty last segment, hence "Allegato", and '100%.pdf' makes decodeURIComponent throw, so
// the raw name is kept.
describe('the link text of an attachment', () => {
  it.each([
    ['its title', { title: 'Tromba in Si bemolle', path: '/band/junior/tromba.pdf' }, 'Tromba in Si bemolle'],
    ['a title that is a number', { title: 7, path: '/band/a.pdf' }, '7'],
    ['the file name without a title', { path: '/band/junior/sax-contralto.pdf' }, 'sax-contralto.pdf'],
    ['the file name for an empty title', { title: '', path: '/band/parte.pdf' }, 'parte.pdf'],
    ['the file name for a title of blanks', { title: ' \n ', path: '/band/parte.pdf' }, 'parte.pdf'],
    ['a title as it is, blanks included', { title: ' Parte 1 ', path: '/band/parte.pdf' }, ' Parte 1 '],
    ['the decoded file name', { path: '/band/parte%20di%20tromba%C3%A0.pdf' }, 'parte di trombaà.pdf'],
    ['a name that does not decode, as it is', { path: '/band/100%.pdf' }, '100%.pdf'],
    ['"Allegato" for a folder', { path: '/band/junior/' }, 'Allegato'],
    ['"Allegato" for a file name of blanks', { title: ' ', path: '/band/%20' }, 'Allegato'],
    ['"Allegato" without path or title', {}, 'Allegato'],
    ['"Allegato" for a path that is no text', { path: { x: 1 } }, 'Allegato'],
    ['"Allegato" for nothing at all', null, 'Allegato'],
  ])('is %s', (_, attachment, text) => {
    expect(getAttachmentTitle(attachment as never)).toBe(text);
  });
});

// songTempo refuses zero, negative and unreadable values before askedTempo can clamp them: bpm 4
// is raised to 10, but 0 gives undefined and not 10. The line shows the clamped tempo, so 400
// reads '250 BPM'.
describe('a song', () => {
  it.each([
    [{ titolo: 'Canone', tonalita: 'Re maggiore', bpm: 60 }, 60, 'Re maggiore · 60 BPM'],
    [{ titolo: 'Canone', bpm: '112' }, 112, '112 BPM'],
    [{ titolo: 'Canone', bpm: 400 }, 250, '250 BPM'],
    [{ titolo: 'Canone', bpm: 4 }, 10, '10 BPM'],
    [{ titolo: 'Canone', bpm: 96.4 }, 96, '96 BPM'],
    [{ titolo: 'Greensleeves', tonalita: 'Mi minore' }, undefined, 'Mi minore'],
    [{ titolo: 'Senza', bpm: 0 }, undefined, ''],
    [{ titolo: 'Senza', bpm: -20 }, undefined, ''],
    [{ titolo: 'Senza', bpm: 'presto' }, undefined, ''],
    [{ titolo: 'Senza', bpm: null, tonalita: { x: 1 } }, undefined, ''],
  ])('%j opens the metronome at %j and reads %j', (song, tempo, details) => {
    expect(songTempo(song as never)).toBe(tempo);
    expect(songDetails(song as never)).toBe(details);
  });
});

describe('the calendar entry of a rehearsal or setlist', () => {
  // The empty title and the entry that is no record are both left out of the notes, so no stray
  // commas appear.
  it('runs from start to end, with the songs in its notes', () => {
    const entry = bandCalendarEntry(
      item({
        inizio: '2027-01-13T17:00:00+01:00',
        fine: '2027-01-13T19:00:00+01:00',
        brani: [{ titolo: 'Canone in Re' }, { titolo: '' }, 'rumore', { titolo: 'Greensleeves' }],
      }),
      { uid: 'prova-4@belvarno', title: 'Prove del Junior Band', location: 'Aula 4' },
    );
    expect(entry).toEqual({
      uid: 'prova-4@belvarno',
      title: 'Prove del Junior Band',
      location: 'Aula 4',
      start: new Date('2027-01-13T16:00:00Z'),
      end: new Date('2027-01-13T18:00:00Z'),
      notes: 'Brani: Canone in Re, Greensleeves',
    });
  });

  // The end comes from inizio alone, as the day after it, and Date carries it over: 31 December
  // plus one is 1 January 2028. Without songs the entry has no notes at all.
  it.each([
    ['one day', '2027-02-19', new Date(2027, 1, 19), new Date(2027, 1, 20)],
    ['the last day of a year', '2027-12-31', new Date(2027, 11, 31), new Date(2028, 0, 1)],
    ['a leap day', '2028-02-29', new Date(2028, 1, 29), new Date(2028, 2, 1)],
  ])('without a time lasts the whole day (%s)', (_, inizio, start, end) => {
    const entry = bandCalendarEntry(item({ inizio, fine: inizio }), {
      uid: 'scaletta-1@belvarno',
      title: 'Saggio',
      location: '',
    });
    expect(entry).toEqual({ uid: 'scaletta-1@belvarno', title: 'Saggio', location: '', start, end, allDay: true });
  });

  // '2027-02-30' has the right form, but Date rolls it over to 2 March; the day no longer matches
  // the 30 that was asked for, so there is no entry.
  it.each([
    ['missing', undefined],
    ['a display text', '13/01/2027'],
    ['a day that does not exist', '2027-02-30'],
    ['a number', 20270213],
  ])('is null when inizio is %s', (_, inizio) => {
    expect(
      bandCalendarEntry(item({ inizio }), { uid: 'prova-1@belvarno', title: 'Prove del ', location: '' }),
    ).toBeNull();
  });

  it('is null without a UID, which no calendar could match again', () => {
    expect(bandCalendarEntry(item({ inizio: '2027-02-19' }), { uid: null, title: 'Saggio', location: '' })).toBeNull();
  });

  // 'presto' gives no readable end, so the entry ends 3,600,000 ms after its start, at 18:00Z.
  it('lasts an hour when the end is missing or not after the start', () => {
    const entry = bandCalendarEntry(item({ inizio: '2027-01-13T17:00:00Z', fine: 'presto' }), {
      uid: 'prova-1@belvarno',
      title: 'Prove',
      location: '',
    });
    expect([entry?.start, entry?.end]).toEqual([new Date('2027-01-13T17:00:00Z'), new Date('2027-01-13T18:00:00Z')]);
  });
});
