import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * On an `ion-textarea` of free prose (notes, progress): the phone's auto-completion and
 * auto-correction on, which Ionic's text area does not pass on to its inner field.
 */
@Directive({ selector: 'ion-textarea[appProse]' })
export class ProseInputDirective {
  constructor() {
    const host = inject<ElementRef<HTMLIonTextareaElement>>(ElementRef).nativeElement;
    afterNextRender(async () => {
      const area = await host.getInputElement?.();
      area?.setAttribute('autocomplete', 'on');
      area?.setAttribute('autocorrect', 'on');
    });
  }
}
