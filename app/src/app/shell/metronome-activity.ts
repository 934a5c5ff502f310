import { Injectable, signal, type Signal } from '@angular/core';
import { Subject, type Observable } from 'rxjs';

/** What the metronome is doing, for whoever times practice; the metronome is the only writer. */
@Injectable({ providedIn: 'root' })
export class MetronomeActivity {
  /** The piece the metronome was opened for (`brano` in the address), null otherwise. */
  readonly piece: Signal<string | null> = signal<string | null>(null);
  /** True while clicks play. */
  readonly running: Signal<boolean> = signal(false);
  /** Each bar heard in full, at the moment its last beat ends: its tempo and how long it took (ms, from the audio clock). */
  readonly bars: Observable<{ bpm: number; endedAt: number /* Date.now() ms */; lengthMs: number }> = new Subject();
}
