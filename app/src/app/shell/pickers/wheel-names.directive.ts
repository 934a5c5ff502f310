import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

// Ionic names its wheels in English only; a screen reader here speaks Italian.
const COLUMN_NAMES: Record<string, string> = {
  'Select a day': 'Giorno',
  'Select a month': 'Mese',
  'Select a year': 'Anno',
  'Select an hour': 'Ore',
  'Select a minute': 'Minuti',
};

/**
 * Gives an ion-datetime's wheels their Italian names the moment it draws them, and again whenever it
 * draws them anew. The observer's callback runs before the browser paints the change, so no English
 * name is ever shown to a screen reader, not even during the opening animation.
 */
@Directive({ selector: 'ion-datetime[appWheelNames]' })
export class WheelNamesDirective {
  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // the datetime opens its shadow root when it is made, before Angular hands it to this directive
    const root = host.shadowRoot;
    if (root === null) return;
    const observer = new MutationObserver(() => nameColumns(root));
    observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }
}

function nameColumns(root: ShadowRoot): void {
  for (const column of root.querySelectorAll('ion-picker-column')) {
    const name = COLUMN_NAMES[column.getAttribute('aria-label') ?? ''];
    if (name === undefined) continue;
    column.setAttribute('aria-label', name);
    // The column copies its attribute into the name of its inner slider once, as it is attached, and
    // follows later changes only after it has started; `ariaLabel` is that copy, so set it as well.
    column.ariaLabel = name;
  }
}
