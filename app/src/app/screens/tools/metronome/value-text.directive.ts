import { Directive, ElementRef, inject, input, type OnChanges, type OnDestroy } from '@angular/core';

/**
 * `[appValueText]` gives an ion-range's knob an `aria-valuetext`. The range hands its knob, the
 * element with the slider role inside its shadow root, only its label, so the text is set on the
 * knob itself, whenever the range draws it.
 */
@Directive({ selector: 'ion-range[appValueText]' })
export class ValueTextDirective implements OnChanges, OnDestroy {
  readonly appValueText = input.required<string>();
  private root: ShadowRoot | null = null;
  /** The text, once the screen has given it. */
  private text: string | undefined;
  // the range draws its knob after the screen, and may draw it again
  private readonly redrawn = new MutationObserver(() => this.apply());

  constructor() {
    const range = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    void customElements.whenDefined('ion-range').then(() => {
      this.root = range.shadowRoot;
      if (this.root) this.redrawn.observe(this.root, { childList: true, subtree: true });
      this.apply();
    });
  }

  ngOnChanges(): void {
    this.text = this.appValueText();
    this.apply();
  }

  ngOnDestroy(): void {
    this.redrawn.disconnect();
  }

  private apply(): void {
    if (this.text === undefined) return;
    this.root?.querySelector('[role="slider"]')?.setAttribute('aria-valuetext', this.text);
  }
}
