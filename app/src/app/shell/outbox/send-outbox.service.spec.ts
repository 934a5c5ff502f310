/*
 * Runs `SendOutbox` against a pretend phone, whose store, network flag and signed-in user are
 * plain values the tests change. Tests build the phone, go offline, keep some sends, then bring
 * the network back, restart or change user, and check three places: the pending list, the stored
 * text and the calls made to the senders. `TestBed` supplies the fakes by injection, while
 * `OutboxSenders` and the outbox itself are the real ones. The last group calls `readKept`
 * directly with damaged or foreign text.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Connection } from '../../device/connection';
import { SecureStore } from '../../device/secure-store';
import type { StudentRecord, TeacherRecord } from '../../model/records';
import { serverError, type ServerErrorKind } from '../../server/server-error';
import { Session } from '../../session/session.service';
import { Confirm } from '../confirm';
import { Notifier } from '../notifier';
import { outboxKey, readKept, type OutboxEntry, type OutboxSend } from './outbox-entries';
import { OutboxSenders } from './outbox-senders';
import { SendOutbox } from './send-outbox.service';

/** A kept send with the fields of its kind. */
type Send = OutboxSend & Record<string, unknown>;

/**
 * Builds a new object at each call, so the tests compare entries by content. The key matters most:
 * keeping a second entry with the same key would replace the first.
 */
const lesson = (key: string, progressi = 'Scale'): OutboxEntry<Send> => ({
  kind: 'lesson',
  label: 'La lezione di Pianoforte del 8/1/2027',
  send: {
    key,
    date: '2027-01-08',
    course: 11,
    students: [{ id: 21, present: true }],
    recupero: '0',
    time: '15:00',
    progressi,
  },
});
const absence: OutboxEntry<Send> = {
  kind: 'absence',
  label: "L'assenza del 8/1/2027 per Pianoforte",
  send: { key: 'a1', date: '2027-01-08', course: 11 },
};

const practice: OutboxEntry<Send> = {
  kind: 'practice',
  label: 'La pratica di 20 minuti su Notturno del 2/1/2027',
  send: { key: 'p1', piece: 7, date: '2027-01-02', minutes: 20 },
};

const MARTINA: TeacherRecord = { id: 1, nome: 'Martina Ferri' };
const DAVIDE: TeacherRecord = { id: 2, nome: 'Davide Conti' };

/** The phone, kept across "restarts": its store, its network and the signed-in teacher. */
function phone() {
  // Lives outside `start`, so what one outbox saved is still there for the next one to read.
  const stored = new Map<string, string>();
  const device = {
    stored,
    online: true,
    back: [] as (() => void)[],
    drops: [] as (() => void)[],
    docente: signal<TeacherRecord | null>(MARTINA),
    allievo: signal<StudentRecord | null>(null),
    sendLesson: vi.fn<(send: OutboxSend) => Promise<void>>().mockResolvedValue(undefined),
    sendAbsence: vi.fn().mockResolvedValue(undefined),
    sendPractice: vi.fn().mockResolvedValue(undefined),
    show: vi.fn().mockResolvedValue(undefined),
    ask: vi.fn().mockResolvedValue(true),
    /** The app started afresh on this phone. */
    start(): SendOutbox {
      // A new injector means a new `SendOutbox` with no owner and nothing pending; only the store,
      // the signals and the mocks carry over.
      TestBed.resetTestingModule();
      // Lets go of the previous outbox's callbacks, so that `comesBack` and `signIn` reach only
      // the newest one.
      device.back = [];
      device.drops = [];
      TestBed.configureTestingModule({
        providers: [
          {
            provide: Session,
            useValue: {
              docente: device.docente,
              allievo: device.allievo,
              holdPrivate: (drop: () => void) => device.drops.push(drop),
            },
          },
          {
            provide: SecureStore,
            useValue: {
              // A `Map` answers undefined for a missing key, while `readKept` takes a string or
              // null.
              get: async (key: string) => stored.get(key) ?? null,
              set: async (key: string, value: string) => void stored.set(key, value),
              remove: async (key: string) => void stored.delete(key),
            },
          },
          { provide: Notifier, useValue: { show: device.show } },
          { provide: Confirm, useValue: { ask: device.ask } },
          {
            provide: Connection,
            useValue: { online: () => device.online, whenBack: (back: () => void) => device.back.push(back) },
          },
        ],
      });
      // as the teacher's and the student's areas register theirs when first entered
      TestBed.inject(OutboxSenders).register({ lesson: device.sendLesson, absence: device.sendAbsence });
      // A second registration adds to the first: the tests need lesson, absence and practice
      // senders all in place at once.
      TestBed.inject(OutboxSenders).register({ practice: device.sendPractice });
      // Injecting the outbox runs its constructor, which fills `drops` and `back`. Nothing is read
      // from the store until a test calls the outbox's own `start`, or `keep`, which goes through
      // it.
      return TestBed.inject(SendOutbox);
    },
    /** Another user signs in: the session drops what it holds privately, then changes. */
    signIn(docente: TeacherRecord | null) {
      // The drops run while the old user is still set. They clear the outbox's owner and pending
      // list in memory and leave the store alone.
      for (const drop of device.drops) drop();
      device.docente.set(docente);
    },
    comesBack() {
      // Must be set before the callbacks run: a flush that still finds the phone offline returns
      // without sending.
      device.online = true;
      for (const back of device.back) back();
    },
  };
  return device;
}

describe('the outbox of sends that found no network', () => {
  it('keeps a send made offline, and sends it once when the network comes back', async () => {
    const device = phone();
    const outbox = device.start();
    device.online = false;
    expect(await outbox.keep(lesson('k1'))).toBe(true);
    expect(outbox.pending().map((entry) => entry.send.key)).toEqual(['k1']);
    expect(device.sendLesson).not.toHaveBeenCalled();
    expect(JSON.parse(device.stored.get(outboxKey('1')) ?? '{}')).toMatchObject({
      owner: '1',
      entries: [lesson('k1')],
    });

    // The two returns and the awaited flush overlap: the first starts a run and the others join
    // it, so the sender is called once rather than three times.
    device.comesBack();
    device.comesBack();
    await outbox.flush();
    expect(device.sendLesson.mock.calls).toEqual([[lesson('k1').send]]);
    expect(outbox.pending()).toEqual([]);
    // Saving an empty list removes the key instead of writing an empty outbox.
    expect(device.stored.has(outboxKey('1'))).toBe(false);
    expect(device.show).toHaveBeenCalledWith(
      'La lezione di Pianoforte del 8/1/2027, salvata sul telefono, è stata inviata.',
    );
  });

  it('sends after a restart what was kept before it, lessons and absences in the order they were kept', async () => {
    const device = phone();
    device.online = false;
    const before = device.start();
    await before.keep(lesson('k1'));
    // Each `keep` goes through `start`, which also flushes. Being offline is what stops this
    // second one from sending k1 early.
    await before.keep(absence);
    device.online = true;
    // The first `start` restarts the app, the second reads the store and sends. Its promise
    // settles after the flush, so the checks below need no further wait.
    await device.start().start();
    expect(device.sendLesson).toHaveBeenCalledWith(lesson('k1').send);
    expect(device.sendAbsence).toHaveBeenCalledWith(absence.send);
    // Vitest numbers calls across all mocks, so the two can be compared. If the absence was never
    // sent, the 0 makes the check fail.
    expect(device.sendLesson.mock.invocationCallOrder[0]).toBeLessThan(
      device.sendAbsence.mock.invocationCallOrder[0] ?? 0,
    );
    expect(device.stored.size).toBe(0);
  });

  it('never shows nor sends one teacher’s kept sends to another, and keeps them for their teacher', async () => {
    const device = phone();
    device.online = false;
    const outbox = device.start();
    await outbox.keep(lesson('k1'));
    // Martina's session ends without a sign-out (it expired); Davide signs in on the same phone
    device.signIn(DAVIDE);
    device.online = true;
    // Davide's outbox is read under key 2, where nothing is stored, so this flush has nothing to
    // send even with the network there.
    await outbox.start();
    expect(outbox.pending()).toEqual([]);
    expect(device.sendLesson).not.toHaveBeenCalled();
    expect(device.stored.has(outboxKey('1'))).toBe(true);

    device.signIn(MARTINA);
    // The change of user cleared the owner, so this start reads Martina's key again instead of
    // relying on memory.
    await outbox.start();
    expect(device.sendLesson.mock.calls).toEqual([[lesson('k1').send]]);
  });

  it('keeps a student’s sends under the student’s own key, apart from the teacher’s, each through its sender', async () => {
    const device = phone();
    device.online = false;
    const outbox = device.start();
    await outbox.keep(lesson('k1'));
    // The teacher has to go first: the outbox looks at `docente` before `allievo`, so with both
    // set the practice would be kept under the teacher's key.
    device.signIn(null);
    device.allievo.set({ id: 1, nome: 'Giulia Bassi' });
    await outbox.keep(practice);
    // the teacher and the student share an id number, not a key
    expect(readKept(device.stored.get(outboxKey('allievo-1')) ?? null, 'allievo-1')).toEqual([practice]);
    expect(readKept(device.stored.get(outboxKey('1')) ?? null, '1')).toEqual([lesson('k1')]);

    device.comesBack();
    await outbox.flush();
    expect(device.sendPractice.mock.calls).toEqual([[practice.send]]);
    // The lesson is still stored under the teacher's key, but a flush takes only what is pending
    // for the present user.
    expect(device.sendLesson).not.toHaveBeenCalled();
    expect(device.stored.has(outboxKey('allievo-1'))).toBe(false);
  });

  it('holds an entry whose sender is not registered, and the later ones behind it', async () => {
    const device = phone();
    device.online = false;
    const outbox = device.start();
    // No sender is registered for this kind, so the run stops at the first entry and never reaches
    // the lesson, though that one could be sent.
    await outbox.keep({ ...absence, kind: 'verifica' });
    await outbox.keep(lesson('k1'));
    device.comesBack();
    await outbox.flush();
    expect(device.sendLesson).not.toHaveBeenCalled();
    expect(outbox.pending()).toHaveLength(2);
  });

  it.each<[ServerErrorKind, boolean]>([
    ['offline', true],
    ['timeout', true],
    ['server', true],
    ['bad-answer', true],
    ['unauthorized', true],
    ['rejected', false],
    ['not-found', false],
  ])('after a %s answer it keeps the send for later: %s', async (kind, kept) => {
    const device = phone();
    device.online = false;
    const outbox = device.start();
    await outbox.keep(lesson('k1'));
    // Fails one attempt only. After a failure worth retrying the run ends with the entry still
    // first; after a refusal the entry is dropped and the run goes on to find the list empty.
    device.sendLesson.mockRejectedValueOnce(serverError(kind));
    device.online = true;
    await outbox.flush();
    expect(outbox.pending().length).toBe(kept ? 1 : 0);
    // The store must agree with memory, or a refused send would come back at the next restart.
    expect(device.stored.has(outboxKey('1'))).toBe(kept);
    if (!kept) expect(device.show).toHaveBeenCalledWith(expect.stringContaining('non è stata accettata'), 'danger');
  });

  // Two things must hold together: the failure is of the offline or timeout kind, and the phone
  // has no network at that moment. A refusal stays a refusal even while offline.
  it('tells a send that found no network from one the server did not take', () => {
    const device = phone();
    const outbox = device.start();
    device.online = false;
    expect(outbox.isOffline(serverError('offline'))).toBe(true);
    expect(outbox.isOffline(serverError('timeout'))).toBe(true);
    expect(outbox.isOffline(serverError('rejected', 400))).toBe(false);
    device.online = true;
    // the phone has a network: it is the server that is away, and the form stays for a retry
    expect(outbox.isOffline(serverError('offline'))).toBe(false);
  });

  it('asks before a sign-out deletes kept sends, and deletes them from the phone on a yes', async () => {
    const device = phone();
    device.online = false;
    const outbox = device.start();
    await outbox.keep(lesson('k1'));
    // Answers no to the first question only; the second `leave` gets the default yes.
    device.ask.mockResolvedValueOnce(false);
    expect(await outbox.leave()).toBe(false);
    expect(device.stored.has(outboxKey('1'))).toBe(true);
    expect(await outbox.leave()).toBe(true);
    expect(outbox.pending()).toEqual([]);
    expect(device.stored.has(outboxKey('1'))).toBe(false);
    expect(device.ask).toHaveBeenCalledTimes(2);
  });

  it('asks at a sign-out right after a restart, before the kept sends have been read back', async () => {
    const device = phone();
    device.online = false;
    await device.start().keep(lesson('k1'));
    const outbox = device.start();
    // Deliberately not awaited, so `leave` begins while the store is still being read. Without its
    // wait for that reading it would count zero sends, ask nothing and delete the key.
    void outbox.start();
    device.ask.mockResolvedValueOnce(false);
    expect(await outbox.leave()).toBe(false);
    expect(device.ask).toHaveBeenCalledTimes(1);
    expect(device.stored.has(outboxKey('1'))).toBe(true);
  });

  it('keeps nothing when no teacher is signed in', async () => {
    const device = phone();
    // With `allievo` null as well there is no owner to keep under, so `keep` gives up before
    // touching the store.
    device.docente.set(null);
    expect(await device.start().keep(lesson('k1'))).toBe(false);
    expect(device.stored.size).toBe(0);
  });
});

describe('what the outbox reads back from the phone', () => {
  // Takes unknown values so that the rows can build outboxes the types would forbid.
  const kept = (owner: unknown, entries: unknown) => JSON.stringify({ owner, entries });
  // Each row gives a name, the stored text and how many entries should survive for owner 1. In the
  // mixed row four go in and one comes out: a broken entry costs only itself, not the whole list.
  it.each<[string, string | null, number]>([
    ['nothing kept', null, 0],
    ['not JSON', '{"owner":', 0],
    ['kept for another teacher', kept('2', [lesson('k1')]), 0],
    ['entries that are no list', kept('1', { k1: lesson('k1') }), 0],
    [
      'one good entry among broken ones',
      kept('1', [lesson('k1'), null, { kind: 'lesson' }, { ...absence, send: { key: '' } }]),
      1,
    ],
    ['a lesson and an absence', kept('1', [lesson('k1'), absence]), 2],
  ])('%s', (_case, text, count) => {
    expect(readKept(text, '1')).toHaveLength(count);
  });
});
