/*
 * Runs the real SendOutbox against a fake phone, then feeds raw stored text straight to readKept.
 * The fake's store, network flag and signed-in teacher live outside the injector, so starting the
 * outbox again on the same fake replays an app restart over what was kept. A typical case goes
 * offline, keeps a send, changes the network or the teacher, and then checks what is pending in
 * memory, what is left in the store and which senders were called. The second group needs no
 * phone: it counts the entries that survive reading.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Connection } from '../../../device/connection';
import { SecureStore } from '../../../device/secure-store';
import type { TeacherRecord } from '../../../model/records';
import { serverError, type ServerErrorKind } from '../../../server/server-error';
import { Session } from '../../../session/session.service';
import { Confirm } from '../../../shell/confirm';
import { CourseGradeSends } from '../../../shell/course-grade-sends';
import { Notifier } from '../../../shell/notifier';
import { TeacherLessons, type LessonSend } from '../teacher-lessons.service';
import { outboxKey, readKept, type OutboxEntry } from './outbox-entries';
import { SendOutbox } from './send-outbox.service';

/**
 * The key is the part that varies, since the outbox uses it to tell one send from another: keeping
 * a second entry with the same key replaces the first.
 */
const lesson = (key: string, progressi = 'Scale'): OutboxEntry => ({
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
const absence: OutboxEntry = {
  kind: 'absence',
  label: "L'assenza del 8/1/2027 per Pianoforte",
  send: { key: 'a1', date: '2027-01-08', course: 11 },
};

/**
 * Has grades but no date, which readKept accepts for this kind alone.
 */
const courseCards: OutboxEntry = {
  kind: 'course-report-cards',
  label: 'Le pagelle di Coro',
  send: { key: 'c1', course: 14, grades: [{ student: 31, pagella1: '8' }] },
};
/**
 * Needs both a date and a list of grades to be read back; without either it is dropped.
 */
const courseExam: OutboxEntry = {
  kind: 'course-exam',
  label: 'La verifica di Coro del 8/1/2027',
  send: { key: 'e1', course: 14, date: '2027-01-08', type: 'orale', grades: [{ student: 31, vote: 'N.A.' }] },
};

/**
 * The number 1 becomes the text '1' as owner, which is why the tests look in the store under
 * outboxKey('1').
 */
const MARTINA: TeacherRecord = { id: 1, nome: 'Martina Ferri' };
const DAVIDE: TeacherRecord = { id: 2, nome: 'Davide Conti' };

/** The phone, kept across "restarts": its store, its network and the signed-in teacher. */
function phone() {
  // Created once per phone and not per start, so what one outbox saved is there for the next one
  // to read.
  const stored = new Map<string, string>();
  const device = {
    stored,
    online: true,
    back: [] as (() => void)[],
    drops: [] as (() => void)[],
    docente: signal<TeacherRecord | null>(MARTINA),
    sendLesson: vi.fn<(send: LessonSend) => Promise<void>>().mockResolvedValue(undefined),
    sendAbsence: vi.fn().mockResolvedValue(undefined),
    setReportCards: vi.fn().mockResolvedValue(undefined),
    sendExam: vi.fn().mockResolvedValue(undefined),
    show: vi.fn().mockResolvedValue(undefined),
    ask: vi.fn().mockResolvedValue(true),
    /** The app started afresh on this phone. */
    start(): SendOutbox {
      // Without the reset, the root-provided outbox would stay the same instance, still holding
      // its pending list in memory, and a restart would prove nothing about the store.
      TestBed.resetTestingModule();
      // The previous outbox's callbacks go too, so comesBack and signIn reach only the outbox of
      // the current start.
      device.back = [];
      device.drops = [];
      TestBed.configureTestingModule({
        providers: [
          {
            provide: Session,
            useValue: { docente: device.docente, holdPrivate: (drop: () => void) => device.drops.push(drop) },
          },
          { provide: TeacherLessons, useValue: { sendLesson: device.sendLesson, sendAbsence: device.sendAbsence } },
          {
            provide: CourseGradeSends,
            useValue: { setReportCards: device.setReportCards, sendExam: device.sendExam },
          },
          {
            provide: SecureStore,
            useValue: {
              // A Map answers undefined for a missing key; readKept expects null when nothing was
              // kept.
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
      // Building the outbox registers its drop and network callbacks but reads nothing from the
      // store; that waits for its own start() or a first keep().
      return TestBed.inject(SendOutbox);
    },
    /** Another user signs in: the session drops what it holds privately, then changes. */
    signIn(docente: TeacherRecord | null) {
      // The drops run while the old teacher is still set. They clear the owner and the pending
      // list, so the next start() reads the store afresh for whoever is signed in by then.
      for (const drop of device.drops) drop();
      device.docente.set(docente);
    },
    comesBack() {
      device.online = true;
      // The callback starts a flush without returning its promise, so a test has to await flush()
      // itself to see the result.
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

    // The second call finds a run in progress and joins it, as does the flush() below, so the
    // lesson goes out once.
    device.comesBack();
    device.comesBack();
    await outbox.flush();
    expect(device.sendLesson.mock.calls).toEqual([[lesson('k1').send]]);
    expect(outbox.pending()).toEqual([]);
    // Dropping the last entry removes the store key instead of writing an empty list.
    expect(device.stored.has(outboxKey('1'))).toBe(false);
    expect(device.show).toHaveBeenCalledWith(
      'La lezione di Pianoforte del 8/1/2027, salvata sul telefono, è stata inviata.',
    );
  });

  it('sends after a restart what was kept before it, of every kind, in the order it was kept', async () => {
    const device = phone();
    device.online = false;
    const before = device.start();
    for (const entry of [lesson('k1'), absence, courseCards, courseExam]) await before.keep(entry);
    device.online = true;
    // The first start() builds a new outbox, the second reads the kept entries and resolves after
    // the flush.
    await device.start().start();
    const calls = [
      [device.sendLesson, lesson('k1').send],
      [device.sendAbsence, absence.send],
      [device.setReportCards, courseCards.send],
      [device.sendExam, courseExam.send],
    ] as const;
    for (const [sender, send] of calls) expect(sender).toHaveBeenCalledWith(send);
    // Vitest numbers calls across all mocks with one counter, so the numbers of four different
    // senders can be compared; equal to their sorted copy means they were called in the order
    // kept.
    const order = calls.map(([sender]) => sender.mock.invocationCallOrder[0] ?? 0);
    expect(order).toEqual([...order].sort((a, b) => a - b));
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
    // Reads Davide's own key, outboxKey('2'), which holds nothing, so the flush ends at once and
    // Martina's entry is left alone.
    await outbox.start();
    expect(outbox.pending()).toEqual([]);
    expect(device.sendLesson).not.toHaveBeenCalled();
    expect(device.stored.has(outboxKey('1'))).toBe(true);

    device.signIn(MARTINA);
    await outbox.start();
    expect(device.sendLesson.mock.calls).toEqual([[lesson('k1').send]]);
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
    // Fails once only: if the outbox tried again within the same run, the second call would
    // succeed and the pending list would be empty in the kept cases too.
    device.sendLesson.mockRejectedValueOnce(serverError(kind));
    device.online = true;
    await outbox.flush();
    expect(outbox.pending().length).toBe(kept ? 1 : 0);
    expect(device.stored.has(outboxKey('1'))).toBe(kept);
    if (!kept) expect(device.show).toHaveBeenCalledWith(expect.stringContaining('non è stata accettata'), 'danger');
  });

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
    device.ask.mockResolvedValueOnce(false);
    expect(await outbox.leave()).toBe(false);
    expect(device.stored.has(outboxKey('1'))).toBe(true);
    // The single "no" is used up, so the mock's default "yes" answers this time.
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
    // Deliberately not awaited: leave() must itself wait for the loading, or it would count 0
    // pending sends, skip the question and delete the stored ones.
    void outbox.start();
    device.ask.mockResolvedValueOnce(false);
    expect(await outbox.leave()).toBe(false);
    expect(device.ask).toHaveBeenCalledTimes(1);
    expect(device.stored.has(outboxKey('1'))).toBe(true);
  });

  it('keeps nothing when no teacher is signed in', async () => {
    const device = phone();
    device.docente.set(null);
    // With no teacher, keep() returns before it touches the pending list or the store.
    expect(await device.start().keep(lesson('k1'))).toBe(false);
    expect(device.stored.size).toBe(0);
  });
});

describe('what the outbox reads back from the phone', () => {
  // Takes unknown values so that a case can write shapes the types would forbid.
  const kept = (owner: unknown, entries: unknown) => JSON.stringify({ owner, entries });
  // The number is how many entries survive. Among the broken ones, null is no object, the bare
  // kind has no label and the absence has an empty key, which leaves 1 of 4.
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
    ['a whole course’s report cards and test', kept('1', [courseCards, courseExam]), 2],
    [
      'whole-course sends without their grades, or a test without its date',
      kept('1', [
        { ...courseCards, send: { key: 'c1', course: 14 } },
        { ...courseExam, send: { key: 'e1', course: 14, date: '2027-01-08' } },
        { ...courseExam, send: { key: 'e1', course: 14, grades: [] } },
      ]),
      0,
    ],
  ])('%s', (_case, text, count) => {
    // The reader is always '1', so a sound entry stored for owner '2' counts 0.
    expect(readKept(text, '1')).toHaveLength(count);
  });
});
