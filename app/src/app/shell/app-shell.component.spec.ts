/*
 * Checks when the shell creates its side menu: not at the first render, but once the first screen
 * is up or the menu starts to open. The tests go through `menuEntries`, which renders the shell,
 * triggers at most one event and counts the entries.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IONIC_OPTIONS } from '../app.config';
import { AppShellComponent } from './app-shell.component';
import { FirstScreenIdle } from './first-screen-idle';
import { provideIonic } from './ionic-providers';

describe('the shell', () => {
  const up = signal(false);

  beforeEach(async () => {
    // The signal outlives a single test, so it goes back to false here. `whenIdle` never resolves,
    // which keeps the constructor's launch screen, notifier and push work from running.
    up.set(false);
    await TestBed.configureTestingModule({
      imports: [AppShellComponent],
      providers: [
        provideIonic({ ...IONIC_OPTIONS, animated: false }),
        provideRouter([]),
        { provide: FirstScreenIdle, useValue: { up, whenIdle: () => new Promise(() => undefined) } },
      ],
    }).compileComponents();
  });

  async function menuEntries(event: 'first screen up' | 'menu opening' | 'nothing') {
    const fixture = TestBed.createComponent(AppShellComponent);
    await fixture.whenStable();
    // Without this check, a menu present from the start would pass for one that the event filled.
    expect(fixture.nativeElement.querySelector('app-side-menu')).toBeNull();
    if (event === 'first screen up') up.set(true);
    if (event === 'menu opening')
      fixture.nativeElement.querySelector('ion-menu').dispatchEvent(new CustomEvent('ionWillOpen'));
    await fixture.whenStable();
    return fixture.nativeElement.querySelectorAll('app-side-menu ion-item').length;
  }

  it.each(['first screen up', 'menu opening'] as const)('fills the side menu once the %s', async (event) => {
    expect(await menuEntries(event)).toBeGreaterThan(0);
  });

  it('leaves the side menu empty while the first screen is coming', async () => {
    expect(await menuEntries('nothing')).toBe(0);
  });
});
