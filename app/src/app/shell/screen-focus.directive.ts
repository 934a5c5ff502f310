import { Directive, ElementRef, inject } from '@angular/core';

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
    '(ionNavDidChange)': 'settle()',
    '(ionDidClose)': 'settle()',
  },
})
export class ScreenFocusDirective {
  private readonly host: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
  private readonly lastFocused = new WeakMap<Element, HTMLElement>();

  remember(event: FocusEvent): void {
    // The control itself, also when it sits in a component's shadow root.
    const target = event.composedPath()[0];
    if (!(target instanceof HTMLElement)) return;
    const screen = target.closest('.ion-page');
    if (screen) this.lastFocused.set(screen, target);
  }

  settle(): void {
    const screen = this.topScreen();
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
