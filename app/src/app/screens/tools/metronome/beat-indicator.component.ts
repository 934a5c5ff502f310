import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  output,
  signal,
  type OnChanges,
} from '@angular/core';
import { ClickPlayer } from '../../../device/audio/click-player';
import { isAccent, type Click } from '../../../device/audio/click-schedule';

/** A bar longer than this is drawn in two rows. */
const MAX_PER_ROW = 6;

/**
 * One dot per beat of the bar, the first marked as the accent, the one being heard lit. It
 * follows the audio clock: on every display frame it asks the player which click is heard now.
 * The dots are for the eyes only; the clicks and the tempo say the same to everybody.
 */
@Component({
  selector: 'app-beat-indicator',
  host: { '[style.--per-row]': 'perRow()' },
  template: `
    <div class="dots" aria-hidden="true">
      @for (beat of beats(); track $index) {
        <span class="slot">
          <span class="dot" [class.accent]="isAccent(beat, beats().length)" [class.lit]="beat === heard()?.beat"></span>
        </span>
      }
    </div>
  `,
  styles: `
    /* Read from a music stand: the dots grow with the text size, as far as a row of the bar fits the screen. */
    :host {
      display: block;
      container-type: inline-size;
      --gap: 10px;
      --slot: min(3rem, (100cqi - (var(--per-row) - 1) * var(--gap)) / var(--per-row));
      /* Lit against the ground and against an unlit ring, and the rings against the ground: 3:1 or more each. */
      --unlit: #8e8e8e;
      --lit: #780a12;
    }
    @media (prefers-color-scheme: dark) {
      :host {
        --unlit: #6b6b6b;
        --lit: #ffc2c7;
      }
    }
    .dots {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: var(--gap);
      max-width: calc(var(--per-row) * var(--slot) + (var(--per-row) - 1) * var(--gap));
      margin: 16px auto;
    }
    .slot {
      display: flex;
      align-items: center;
      justify-content: center;
      width: var(--slot);
      height: var(--slot);
    }
    .dot {
      width: calc(var(--slot) * 5 / 6);
      height: calc(var(--slot) * 5 / 6);
      box-sizing: border-box;
      border-radius: 50%;
      border: calc(var(--slot) / 16) solid var(--unlit);
    }
    .dot.accent {
      width: var(--slot);
      height: var(--slot);
      border-width: calc(var(--slot) / 10);
    }
    .dot.lit {
      border-color: var(--lit);
      background: var(--lit);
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
  /** Each click as it comes to be heard. */
  readonly beatHeard = output<Click>();
  /** The beats of the bar being heard: a new bar length shows from the bar that plays it. */
  readonly beats = computed(() => Array.from({ length: this.heard()?.beats ?? this.beatsPerBar() }, (_, beat) => beat));
  /** The dots of one row: the two rows of a long bar as even as they go. */
  readonly perRow = computed(() => {
    const beats = this.beats().length;
    return beats <= MAX_PER_ROW ? beats : Math.ceil(beats / 2);
  });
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
    if (heard) this.beatHeard.emit(heard);
    // at once, in this frame: change detection would otherwise paint it one frame late
    this.changes.detectChanges();
  }

  private rest(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.heard.set(undefined);
  }
}
