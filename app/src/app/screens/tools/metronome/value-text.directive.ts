import { Directive, ElementRef, effect, inject, input, signal } from '@angular/core';

/**
 * `[appValueText]` gives an ion-range's knob an `aria-valuetext`. The range hands its knob, the
 * element with the slider role inside its shadow root, only its label, so the text is set on the
 * knob itself, whenever the range draws it.
 */
@Directive({ selector: 'ion-range[appValueText]' })
export class ValueTextDirective {
  readonly appValueText = input.required<string>();
  private readonly root = signal<ShadowRoot | null>(null);

  constructor() {
    const range = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    void customElements.whenDefined('ion-range').then(() => this.root.set(range.shadowRoot));
    effect((onCleanup) => {
      const root = this.root();
      const text = this.appValueText();
      if (!root) return;
      const apply = () => root.querySelector('[role="slider"]')?.setAttribute('aria-valuetext', text);
      apply();
      // the range draws its knob after the screen, and may draw it again
      const observer = new MutationObserver(apply);
      observer.observe(root, { childList: true, subtree: true });
      onCleanup(() => observer.disconnect());
    });
  }
}
