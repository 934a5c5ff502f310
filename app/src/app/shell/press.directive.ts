import { Directive, OnDestroy, output } from '@angular/core';

const REPEAT_AFTER_MS = 450;
const REPEAT_EVERY_MS = 90;

/**
 * `(appPress)` fires the moment a finger or the mouse button lands, not on release, then
 * repeats while it is held. Enter and Space press it once, for keyboards.
 */
@Directive({
  selector: '[appPress]',
  host: {
    '(pointerdown)': 'down($event)',
    '(pointerup)': 'release()',
    '(pointercancel)': 'release()',
    '(pointerleave)': 'release()',
    '(click)': 'clicked($event)',
    '(contextmenu)': '$event.preventDefault()',
  },
})
export class PressDirective implements OnDestroy {
  readonly appPress = output<void>();
  private delay: ReturnType<typeof setTimeout> | undefined;
  private repeat: ReturnType<typeof setInterval> | undefined;

  down(event: PointerEvent): void {
    if (event.button !== 0) return;
    this.release();
    this.appPress.emit();
    this.delay = setTimeout(() => {
      this.repeat = setInterval(() => this.appPress.emit(), REPEAT_EVERY_MS);
    }, REPEAT_AFTER_MS);
  }

  release(): void {
    clearTimeout(this.delay);
    clearInterval(this.repeat);
    this.delay = this.repeat = undefined;
  }

  /** A click with no pointer behind it (detail 0) comes from the keyboard. */
  clicked(event: MouseEvent): void {
    if (event.detail === 0) this.appPress.emit();
  }

  ngOnDestroy(): void {
    this.release();
  }
}
