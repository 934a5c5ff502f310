import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/**
 * Keeps the keyboard's focus on the screen on show. The screen a user leaves is hidden, and the
 * side menu closes, and either would leave the focus on the page's body: a screen that comes back
 * gets its last focused control again, a new one takes the focus on its title (or on itself,
 * when it has none), so that Tab goes on from there.
 */
@Directive({
  selector: '[appScreenFocus]',
  host: {
    '(focusin)': 'remember($event)',
    '(ionDidClose)': 'settle()',
  },
})
export class ScreenFocusDirective {
  private readonly host: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
  private readonly lastFocused = new WeakMap<Element, HTMLElement>();

  constructor() {
    // A screen's arrival does not bubble: it is caught on its way down to the screen.
    const entered = (event: Event) => this.settle(event.target as HTMLElement);
    this.host.addEventListener('ionViewDidEnter', entered, true);
    inject(DestroyRef).onDestroy(() => this.host.removeEventListener('ionViewDidEnter', entered, true));
  }

  remember(event: FocusEvent): void {
    // The control itself, also when it sits in a component's shadow root; its screen is found
    // from the component, which is what the event shows out here.
    const control = event.composedPath()[0];
    const screen = event.target instanceof Element ? event.target.closest('.ion-page') : null;
    if (screen && control instanceof HTMLElement) this.lastFocused.set(screen, control);
  }

  settle(screen = this.topScreen()): void {
    const focused = document.activeElement;
    if (screen === undefined || (focused !== null && focused !== document.body && screen.contains(focused))) return;
    // An overlay that keeps the focus (a modal, the open menu) is left to it.
    if (focused !== null && focused !== document.body && focused.closest('ion-modal, ion-menu.show-menu')) return;
    const last = this.lastFocused.get(screen);
    const target = last?.isConnected ? last : (screen.querySelector<HTMLElement>('ion-title') ?? screen);
    if (target !== last) target.tabIndex = -1;
    target.focus({ preventScroll: true });
  }

  /** The screen on top of the stack: Ionic keeps the ones beneath it in the page, hidden. */
  private topScreen(): HTMLElement | undefined {
    const outlet = this.host.querySelector('ion-router-outlet');
    const screens = outlet ? [...outlet.children].filter((child) => child.classList.contains('ion-page')) : [];
    return screens.filter((child) => !child.classList.contains('ion-page-hidden')).pop() as HTMLElement | undefined;
  }
}
