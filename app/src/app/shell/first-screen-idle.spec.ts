/*
 * Checks that work put off until after the first screen starts in the right order and at the right
 * time. The first suite drives `afterLoadPaintAndIdle` by hand through a fake window that queues
 * callbacks, and compares the order in which they were requested. The second runs the
 * `FirstScreenIdle` service with a real router and fake timers, watching when `up` turns true as
 * navigation ends and held work settles, fails or never answers.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { FirstScreenIdle, afterLoadPaintAndIdle } from './first-screen-idle';

/** A window whose load event, frames, timers and idle callbacks run only when the test says so. */
function controlledWindow(readyState: DocumentReadyState, withIdleCallback: boolean) {
  const pending: { kind: string; run: () => void }[] = [];
  const queue = (kind: string) => (run: () => void) => void pending.push({ kind, run });
  // The fake timer ignores its delay, so the 300 ms fallback for browsers without idle callbacks
  // is recorded as a plain "timer". Without idle callbacks the property is left out altogether,
  // because the code under test checks its type.
  const window = {
    document: { readyState },
    addEventListener: (type: string, run: () => void) => queue(type)(run),
    requestAnimationFrame: queue('frame'),
    setTimeout: queue('timer'),
    ...(withIdleCallback ? { requestIdleCallback: queue('idle') } : {}),
  } as unknown as Window;
  /** Runs the one thing the page waits for now, and says what it was. */
  const next = (): string | undefined => {
    const step = pending.shift();
    step?.run();
    return step?.kind;
  };
  return { window, next };
}

describe('after the first screen', () => {
  it.each([
    ['a page still loading, in a browser with idle callbacks', 'loading', true, ['load', 'frame', 'timer', 'idle']],
    ['a loaded page, in a browser with idle callbacks', 'complete', true, ['frame', 'timer', 'idle']],
    ['a page still loading, in Safari', 'loading', false, ['load', 'frame', 'timer', 'timer']],
  ] as const)('the work waits, on %s, for %j', async (_case, readyState, withIdleCallback, steps) => {
    const { window, next } = controlledWindow(readyState, withIdleCallback);
    let done = false;
    const idle = afterLoadPaintAndIdle(window).then(() => (done = true));
    const seen: (string | undefined)[] = [];
    for (let step = 0; step < steps.length; step++) {
      expect(done).toBe(false);
      seen.push(next());
      // One microtask turn lets `painted(...).then(idle)` queue the next callback; without it the
      // following `next()` would find nothing pending and record undefined.
      await Promise.resolve();
    }
    await idle;
    expect(seen).toEqual(steps);
  });
});

@Component({ template: '' })
class Blank {}

describe('FirstScreenIdle', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // `setTimeout` is looked up when an idle callback is requested, so it is the faked one and
    // advancing the time runs it.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run));
    TestBed.configureTestingModule({ providers: [provideRouter([{ path: '**', component: Blank }])] });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('is up only once the first navigation has ended', async () => {
    // Time moves on by more than the longest wait for an idle moment: running "all" timers instead
    // would chase whatever else in the page keeps asking for frames.
    const firstScreen = TestBed.inject(FirstScreenIdle);
    // The service listens for the end of a navigation from its creation on, so it has to be
    // injected before the router navigates.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(firstScreen.up()).toBe(false);
    const navigated = TestBed.inject(Router).navigateByUrl('/home');
    await vi.advanceTimersByTimeAsync(5_000);
    await navigated;
    expect(firstScreen.up()).toBe(true);
  });

  it.each([
    ['comes', true],
    ['fails', false],
  ])('waits for what the first screen holds (its data, its pictures) until it %s', async (_case, comes) => {
    const firstScreen = TestBed.inject(FirstScreenIdle);
    let settle = () => {};
    firstScreen.hold(
      new Promise<void>((resolve, reject) => (settle = comes ? resolve : () => reject(new Error('offline')))),
    );
    const navigated = TestBed.inject(Router).navigateByUrl('/home');
    await vi.advanceTimersByTimeAsync(5_000);
    await navigated;
    // 5 s is under the 10 s hold limit, so the unsettled promise alone keeps the screen from
    // counting as up.
    expect(firstScreen.up()).toBe(false);
    settle();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(firstScreen.up()).toBe(true);
  });

  it('waits at most 10 s for a server that never answers', async () => {
    const firstScreen = TestBed.inject(FirstScreenIdle);
    firstScreen.hold(new Promise(() => {}));
    const navigated = TestBed.inject(Router).navigateByUrl('/home');
    await vi.advanceTimersByTimeAsync(9_000);
    await navigated;
    expect(firstScreen.up()).toBe(false);
    // The limit starts only after the navigation, so 9 s is too early; at 15 s it has run out,
    // leaving time for the paint and the idle callback.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(firstScreen.up()).toBe(true);
  });
});
