import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

// How long an always-busy page may hold the work back; browsers without requestIdleCallback wait this long.
const IDLE_TIMEOUT_MS = 2000;
const NO_IDLE_CALLBACK_DELAY_MS = 300;

/**
 * Work that the first screen must not wait for (the other screens' code, the side menu's entries,
 * the toast component) starts once that screen is up: its navigation has ended, the page has loaded
 * (index.html preloads the first screen's pictures, so they hold the load event), a frame has been
 * painted, and the browser has a moment to spare.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenIdle {
  private readonly isUp = signal(false);
  /** True from then on. */
  readonly up = this.isUp.asReadonly();
  private readonly done: Promise<void>;

  constructor() {
    const window = inject(DOCUMENT).defaultView;
    this.done = firstValueFrom(inject(Router).events.pipe(filter((event) => event instanceof NavigationEnd)))
      .then(() => (window ? afterLoadPaintAndIdle(window) : undefined))
      .then(() => this.isUp.set(true));
  }

  whenIdle(): Promise<void> {
    return this.done;
  }
}

export function afterLoadPaintAndIdle(window: Window): Promise<void> {
  return new Promise((resolve) => {
    const idle = () => {
      // Safari has no requestIdleCallback
      if (typeof window.requestIdleCallback === 'function') {
        window.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
      } else {
        window.setTimeout(resolve, NO_IDLE_CALLBACK_DELAY_MS);
      }
    };
    // the frame is painted once the task after its animation frame runs
    const painted = () => window.requestAnimationFrame(() => window.setTimeout(idle));
    if (window.document.readyState === 'complete') painted();
    else window.addEventListener('load', painted, { once: true });
  });
}
