import { Injectable } from '@angular/core';

/**
 * Keeps the screen from dimming while something needs it on, such as a running metronome.
 * The plugin holds the system's wake lock on a phone and the Screen Wake Lock API in a browser;
 * where neither exists the screen simply follows the system's settings.
 */
@Injectable({ providedIn: 'root' })
export class ScreenAwake {
  private held = false;
  // calls run in order, so a quick keep-then-allow cannot leave the lock held
  private queue: Promise<unknown> = Promise.resolve();

  keep(): void {
    if (this.held) return;
    this.held = true;
    this.enqueue((keepAwake) => keepAwake.keepAwake());
  }

  allow(): void {
    if (!this.held) return;
    this.held = false;
    this.enqueue((keepAwake) => keepAwake.allowSleep());
  }

  private enqueue(call: (keepAwake: KeepAwakePlugin) => Promise<void>): void {
    // The plugin is a proxy that answers every property, `then` too, so it must never be the
    // value of a promise: it is taken from the module inside the step that calls it.
    this.queue = this.queue
      .then(async () => call((await import('@capacitor-community/keep-awake')).KeepAwake))
      .catch(() => undefined);
  }
}

type KeepAwakePlugin = typeof import('@capacitor-community/keep-awake').KeepAwake;
