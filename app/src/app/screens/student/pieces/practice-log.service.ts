import { Injectable, effect, inject, untracked } from '@angular/core';
import { todayInRome } from '../../../model/school-day';
import { Session } from '../../../session/session.service';
import { MetronomeActivity } from '../../../shell/metronome-activity';
import { SendOutbox } from '../../../shell/outbox/send-outbox.service';
import { newSendKey } from '../../../shell/send-key';
import type { Piece } from '../../../model/pieces';
import type { PracticeSend } from './pieces.service';
import { practiceEntry } from './practice-entry';
import { PracticeTiming, type TimedPractice } from './practice-timing';

/**
 * The student's practice log on the phone: the practice timed while the metronome runs for the piece it
 * was opened from, and the minutes added by hand. Every entry goes through the outbox, so it reaches
 * the server once, whether or not the phone has a network at that moment.
 */
@Injectable({ providedIn: 'root' })
export class PracticeLog {
  private readonly activity = inject(MetronomeActivity);
  private readonly outbox = inject(SendOutbox);
  private timing: { piece: Pick<Piece, 'id' | 'title'>; rules: PracticeTiming } | null = null;

  constructor() {
    effect(() => {
      const running = this.activity.running();
      const piece = this.activity.piece();
      untracked(() => this.timed(this.timing?.rules.update(Date.now(), running, piece) ?? []));
    });
    this.activity.bars.subscribe((bar) => this.timing?.rules.heard(bar));
    // a new user starts with nothing timed for the last one
    inject(Session).holdPrivate(() => (this.timing = null));
  }

  /** The metronome is about to open for `piece`: its practice is timed from now on. */
  follow(piece: Pick<Piece, 'id' | 'title'>): void {
    if (this.timing?.piece.id === piece.id) return;
    // what was timed on the piece before is logged first
    this.timed(this.timing?.rules.update(Date.now(), false, null) ?? []);
    this.timing = { piece, rules: new PracticeTiming(String(piece.id)) };
  }

  /** Minutes the student practised without the metronome, today. */
  add(piece: Pick<Piece, 'id' | 'title'>, minutes: number): Promise<boolean> {
    return this.log(piece, { key: newSendKey(), piece: piece.id, date: todayInRome(), minutes });
  }

  private timed(practice: TimedPractice[]): void {
    const piece = this.timing?.piece;
    if (piece === undefined) return;
    for (const { minutes, endedAt, topBpm } of practice) {
      const send: PracticeSend = { key: newSendKey(), piece: piece.id, date: todayInRome(new Date(endedAt)), minutes };
      void this.log(piece, topBpm === null ? send : { ...send, topBpm });
    }
  }

  private async log(piece: Pick<Piece, 'title'>, send: PracticeSend): Promise<boolean> {
    if (!(await this.outbox.keep(practiceEntry(send, piece.title)))) return false;
    void this.outbox.flush();
    return true;
  }
}
