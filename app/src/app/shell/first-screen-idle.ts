import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

// How long an always-busy page may hold the work back; browsers without requestIdleCallback wait this long.
const IDLE_TIMEOUT_MS = 2000;
const NO_IDLE_CALLBACK_DELAY_MS = 300;
// How long the first screen's own loads may hold the rest back, should the server never answer.
const HOLD_LIMIT_MS = 10_000;

/**
 * Work that the first screen must not wait for (the other screens' code, the side menu's entries,
 * the toast component) starts once that screen is up: its navigation has ended, what the screen
 * loads for itself (its data, its pictures: see `hold`) has come, the page has loaded, a frame has
 * been painted, and the browser has a moment to spare.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenIdle {
  private readonly isUp = signal(false);
  /** True from then on. */
  readonly up = this.isUp.asReadonly();
  private readonly held = new Set<Promise<void>>();
  private readonly done: Promise<void>;

  constructor() {
    const window = inject(DOCUMENT).defaultView;
    this.done = firstValueFrom(inject(Router).events.pipe(filter((event) => event instanceof NavigationEnd)))
      // by the next painted frame the screen has asked for what it shows
      .then(() => (window ? painted(window) : undefined))
      .then(() => this.heldWorkDone())
      .then(() => (window ? afterLoadPaintAndIdle(window) : undefined))
      .then(() => this.isUp.set(true));
  }

  whenIdle(): Promise<void> {
    return this.done;
  }

  /** Keeps the rest waiting until `work` settles, if the first screen is not up yet. */
  hold(work: Promise<unknown>): void {
    if (this.isUp()) return;
    const settled = work.then(
      () => undefined,
      () => undefined,
    );
    this.held.add(settled);
    void settled.then(() => this.held.delete(settled));
  }

  private async heldWorkDone(): Promise<void> {
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        timedOut = true;
        resolve();
      }, HOLD_LIMIT_MS);
    });
    // work held while waiting (a second request the first answer led to) is waited for too
    while (this.held.size > 0 && !timedOut) await Promise.race([Promise.all(this.held), limit]);
    clearTimeout(timer);
  }
}

/** Once the task after the next animation frame runs: that frame has been painted. */
function painted(window: Window): Promise<void> {
  return new Promise((resolve) => window.requestAnimationFrame(() => window.setTimeout(resolve)));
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
    const paintedThenIdle = () => void painted(window).then(idle);
    if (window.document.readyState === 'complete') paintedThenIdle();
    else window.addEventListener('load', paintedThenIdle, { once: true });
  });
}
