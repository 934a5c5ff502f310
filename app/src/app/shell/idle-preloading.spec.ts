/*
 * Holds the idle promise open by hand to show that the route loader is not called before it
 * resolves, and that the loader's value then reaches the subscriber.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { FirstScreenIdle } from './first-screen-idle';
import { PreloadWhenIdle } from './idle-preloading';

describe('PreloadWhenIdle', () => {
  it("fetches a screen's code only once the first screen is up", async () => {
    let up = () => {};
    const idle = new Promise<void>((done) => (up = done));
    TestBed.configureTestingModule({ providers: [{ provide: FirstScreenIdle, useValue: { whenIdle: () => idle } }] });
    const load = vi.fn(() => of('screen'));
    const loaded: unknown[] = [];
    TestBed.inject(PreloadWhenIdle)
      .preload({ path: 'eventi' }, load)
      .subscribe((value) => loaded.push(value));
    // Gives pending promise callbacks a turn, so a loader started too early would be caught.
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    up();
    await idle;
    await Promise.resolve();
    expect(loaded).toEqual(['screen']);
  });
});
