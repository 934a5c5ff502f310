import { Directive, ElementRef, inject, output } from '@angular/core';

/** One movement of a drag: how far the pointer is from where the drag began, in CSS pixels. */
export interface PanMove {
  deltaX: number;
  deltaY: number;
  /** True for the first movement of a new drag. */
  isFirst: boolean;
}

/**
 * `(appPan)` reports every movement of a drag over the element, with one finger or the mouse.
 * The element takes the pointer for the whole drag, so the page does not scroll meanwhile.
 */
@Directive({
  selector: '[appPan]',
  host: {
    style: 'touch-action: none',
    '(pointerdown)': 'begin($event)',
    '(pointermove)': 'move($event)',
    '(pointerup)': 'end($event)',
    '(pointercancel)': 'end($event)',
  },
})
export class PanDirective {
  readonly appPan = output<PanMove>();
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private drag: { pointerId: number; x: number; y: number; moved: boolean } | undefined;

  begin(event: PointerEvent): void {
    if (this.drag || !event.isPrimary) return;
    this.drag = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, moved: false };
    this.element.nativeElement.setPointerCapture?.(event.pointerId);
  }

  move(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    const deltaX = event.clientX - drag.x;
    const deltaY = event.clientY - drag.y;
    if (deltaX === 0 && deltaY === 0) return;
    this.appPan.emit({ deltaX, deltaY, isFirst: !drag.moved });
    drag.moved = true;
  }

  end(event: PointerEvent): void {
    if (this.drag?.pointerId === event.pointerId) this.drag = undefined;
  }
}
