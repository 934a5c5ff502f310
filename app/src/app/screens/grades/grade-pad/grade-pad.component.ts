import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input, model } from '@angular/core';
import { NOT_ASSESSED } from '../grade-values';

/**
 * The grade a whole-course screen puts on the cells tapped next: one tap chooses it, one tap a cell
 * gives it, so a course is graded in about one tap a grade. A group of radio buttons: Tab reaches the
 * chosen one, the arrow keys move the choice.
 */
@Component({
  selector: 'app-grade-pad',
  template: `
    <div class="pad" role="radiogroup" aria-label="Voto da assegnare">
      @for (value of values(); track value) {
        <button
          type="button"
          role="radio"
          [attr.aria-checked]="value === chosen()"
          [tabIndex]="value === tabStop() ? 0 : -1"
          (click)="chosen.set(value)"
          (keydown)="move($event)"
        >
          {{ value }}
        </button>
      }
    </div>
  `,
  styles: `
    .pad {
      display: grid;
      grid-template-columns: repeat(auto-fill, minmax(3.25em, 1fr));
      gap: 4px;
      padding: 8px 12px;
    }
    button {
      min-height: 44px;
      padding: 0 2px;
      border: 1px solid var(--ion-color-medium);
      border-radius: 8px;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
      font: inherit;
      white-space: nowrap;
    }
    button[aria-checked='true'] {
      border-color: var(--ion-color-primary);
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      font-weight: bold;
    }
    button:focus-visible {
      outline: 3px solid var(--ion-color-primary);
      outline-offset: 2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GradePadComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The school's scale, after "N.A.". */
  readonly numbers = input<readonly string[]>([]);
  readonly chosen = model<string | undefined>(undefined);

  readonly values = computed(() => [NOT_ASSESSED, ...this.numbers()]);
  /** The one button Tab stops at: the chosen grade, or the first before any is chosen. */
  readonly tabStop = computed(() => this.chosen() ?? this.values()[0]);

  move(event: KeyboardEvent): void {
    const values = this.values();
    const at = values.indexOf(this.tabStop() ?? '');
    const step: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };
    let next: number;
    if (event.key in step) next = (at + (step[event.key] ?? 0) + values.length) % values.length;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = values.length - 1;
    else return;
    event.preventDefault();
    this.chosen.set(values[next]);
    this.host.nativeElement.querySelectorAll('button')[next]?.focus();
  }
}
