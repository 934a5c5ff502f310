/*
 * Tests how `PracticeLog` turns the metronome's running time, or minutes given by hand, into
 * outbox entries. Each test gets its log from `phone()`, with signals and a subject it drives
 * itself for the metronome and mocks for the outbox, so what reaches `keep` is what the log built
 * through `PracticeTiming` and `practiceEntry`. `follow` has to come before the metronome starts,
 * since the log times nothing until it knows the piece.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Session } from '../../../session/session.service';
import { MetronomeActivity } from '../../../shell/metronome-activity';
import { SendOutbox } from '../../../shell/outbox/send-outbox.service';
import { PracticeLog } from './practice-log.service';

describe('the practice log', () => {
  function phone() {
    const activity = {
      piece: signal<string | null>(null),
      running: signal(false),
      bars: new Subject<{ bpm: number; endedAt: number; lengthMs: number }>(),
    };
    const outbox = { keep: vi.fn().mockResolvedValue(true), flush: vi.fn().mockResolvedValue(undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: MetronomeActivity, useValue: activity },
        { provide: SendOutbox, useValue: outbox },
        { provide: Session, useValue: { holdPrivate: vi.fn() } },
      ],
    });
    const log = TestBed.inject(PracticeLog);
    /** The metronome at `minutes` past 18:00 in Rome on 2 January. */
    const at = (minutes: number, running: boolean, piece: string | null) => {
      // The clock moves before the tick because the log's effect reads `Date.now()` when it runs;
      // both signals are set by then, so it sees one change of state.
      vi.setSystemTime(Date.UTC(2027, 0, 2, 17, minutes));
      activity.running.set(running);
      activity.piece.set(piece);
      TestBed.tick();
    };
    return { activity, outbox, log, at };
  }

  afterEach(() => vi.useRealTimers());

  it('keeps in the outbox the minutes the metronome ran for the piece it was opened from, with the top tempo', async () => {
    // Only `Date` is faked, so `vi.waitFor` below still polls on real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { activity, outbox, log, at } = phone();
    log.follow({ id: 7, title: 'Notturno' });
    at(0, true, '7');
    activity.bars.next({ bpm: 72, endedAt: Date.UTC(2027, 0, 2, 17, 5), lengthMs: 3333 });
    at(12, false, '7');
    // Piece 8 runs for seven minutes but opens no stretch for the followed piece 7, so `keep`
    // stays at one call.
    at(13, true, '8');
    at(20, false, '8');
    await vi.waitFor(() => expect(outbox.keep).toHaveBeenCalledTimes(1));
    expect(outbox.keep).toHaveBeenCalledWith({
      kind: 'practice',
      send: { key: expect.any(String), piece: 7, date: '2027-01-02', minutes: 12, topBpm: 72 },
      label: 'La pratica di 12 minuti su Notturno del 2/1/2027',
    });
    expect(outbox.flush).toHaveBeenCalled();
  });

  it('adds minutes by hand for today, each entry with a key of its own', async () => {
    const { outbox, log } = phone();
    expect(await log.add({ id: 7, title: 'Notturno' }, 1)).toBe(true);
    await log.add({ id: 7, title: 'Notturno' }, 1);
    const [first, second] = outbox.keep.mock.calls.map(([entry]) => entry);
    expect(first).toMatchObject({ send: { piece: 7, minutes: 1 }, label: expect.stringContaining('di 1 minuto su') });
    expect(first.send.key).not.toBe(second.send.key);
  });
});
