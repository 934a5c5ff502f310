import { Injectable, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { from, switchMap, type Observable } from 'rxjs';
import { FirstScreenIdle } from './first-screen-idle';

/**
 * Every screen's code is fetched in the background once the first screen is up, so that the other
 * screens still open when the connection drops later, without taking bandwidth from the first one.
 */
@Injectable({ providedIn: 'root' })
export class PreloadWhenIdle implements PreloadingStrategy {
  private readonly firstScreen = inject(FirstScreenIdle);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.firstScreen.whenIdle()).pipe(switchMap(load));
  }
}
