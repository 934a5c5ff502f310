import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
  type OnChanges,
} from '@angular/core';
import { ClickPlayer } from '../../../device/audio/click-player';
import { isAccent, type Click } from '../../../device/audio/click-schedule';

/**
 * One dot per beat of the bar, the first marked as the accent, the one being heard lit. It
 * follows the audio clock: on every display frame it asks the player which click is heard now.
 * The dots are for the eyes only; the clicks and the tempo say the same to everybody.
 */
@Component({
  selector: 'app-beat-indicator',
  template: `
    <div class="dots" aria-hidden="true">
      @for (beat of beats(); track $index) {
        <span class="dot" [class.accent]="isAccent(beat, beats().length)" [class.lit]="beat === heard()?.beat"></span>
      }
    </div>
  `,
  styles: `
    .dots {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: 10px;
      min-height: 24px;
      margin: 16px 0;
    }
    .dot {
      width: 18px;
      height: 18px;
      box-sizing: border-box;
      border-radius: 50%;
      border: 2px solid var(--ion-color-medium-shade);
    }
    .dot.accent {
      width: 24px;
      height: 24px;
      border-width: 3px;
    }
    .dot.lit {
      border-color: var(--ion-color-primary);
      background: var(--ion-color-primary);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BeatIndicatorComponent implements OnChanges {
  private readonly player = inject(ClickPlayer);
  private readonly changes = inject(ChangeDetectorRef);

  /** The bar chosen on the screen, shown until the clicks play one. */
  readonly beatsPerBar = input.required<number>();
  readonly running = input.required<boolean>();
  /** The click heard now, while running. */
  readonly heard = signal<Click | undefined>(undefined);
  /** The beats of the bar being heard: a new bar length shows from the bar that plays it. */
  readonly beats = computed(() => Array.from({ length: this.heard()?.beats ?? this.beatsPerBar() }, (_, beat) => beat));
  readonly isAccent = isAccent;
  private frame: number | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.rest());
  }

  ngOnChanges(): void {
    if (this.running()) this.frame ??= requestAnimationFrame((now) => this.show(now));
    else this.rest();
  }

  private show(now: DOMHighResTimeStamp): void {
    this.frame = requestAnimationFrame((next) => this.show(next));
    const heard = this.player.beatAt(now);
    if (heard === this.heard()) return;
    this.heard.set(heard);
    // at once, in this frame: change detection would otherwise paint it one frame late
    this.changes.detectChanges();
  }

  private rest(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.heard.set(undefined);
  }
}
