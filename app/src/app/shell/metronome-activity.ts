import { Injectable, signal, type Signal } from '@angular/core';
import { Subject, type Observable } from 'rxjs';
import type { HeardBar } from '../device/audio/click-player';

/** What the metronome is doing, for whoever times practice; the metronome is the only writer. */
@Injectable({ providedIn: 'root' })
export class MetronomeActivity {
  private readonly openedFor = signal<string | null>(null);
  private readonly playing = signal(false);
  private readonly heardBars = new Subject<HeardBar>();

  /** The piece the metronome was opened for (`brano` in the address), null otherwise; kept until it opens again. */
  readonly piece: Signal<string | null> = this.openedFor.asReadonly();
  /** True while clicks play. */
  readonly running: Signal<boolean> = this.playing.asReadonly();
  /** Each bar heard in full, at the moment its last beat ends: its tempo and how long it took (ms, from the audio clock). */
  readonly bars: Observable<HeardBar> = this.heardBars.asObservable();

  /** The metronome opens, for a piece or for none. */
  opened(piece: string | null): void {
    this.openedFor.set(piece);
  }

  played(running: boolean): void {
    this.playing.set(running);
  }

  barHeard(bar: HeardBar): void {
    this.heardBars.next(bar);
  }
}
