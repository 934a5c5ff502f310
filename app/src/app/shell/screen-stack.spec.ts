/*
 * Follows a record from `push` to `handedOver` and checks when it stops being available: after it
 * is taken, after a later push without one, and after a navigation ends. `NavController` is a
 * stub, so `push` causes no router events and the record stays until a test takes it or navigates
 * with the real `Router`.
 */
import { Component, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NavController } from '@ionic/angular/nav-controller';
import { ScreenStack } from './screen-stack';

@Component({ selector: 'app-blank', template: '' })
class BlankPage {}

describe('ScreenStack: handing a record to a screen', () => {
  let stack: ScreenStack;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideRouter([{ path: '**', component: BlankPage as Type<unknown> }]),
        // The navigation itself is the router's business; here only the hand-over matters.
        {
          provide: NavController,
          useValue: { navigateForward: vi.fn().mockResolvedValue(true), navigateRoot: vi.fn() },
        },
      ],
    });
    stack = TestBed.inject(ScreenStack);
  });

  it('gives the record to the screen that the push opens, once', async () => {
    const record = { id: 3 };
    await stack.push('/avvisi/3', record);
    // Asking with another address returns nothing and leaves the record in place for the screen it
    // is meant for.
    expect(stack.handedOver('/avvisi/4')).toBeUndefined();
    expect(stack.handedOver('/avvisi/3')).toBe(record);
    expect(stack.handedOver('/avvisi/3')).toBeUndefined();
  });

  it('never hands an older record to a later push without one', async () => {
    await stack.push('/avvisi/3', { id: 3, old: true });
    await stack.push('/avvisi/3');
    expect(stack.handedOver('/avvisi/3')).toBeUndefined();
  });

  it('forgets a record nobody took once the navigation is over', async () => {
    await stack.push('/avvisi/3', { id: 3 });
    const { Router } = await import('@angular/router');
    // A real navigation, matched by the catch-all route, emits `NavigationEnd`, on which the stack
    // drops the record.
    await TestBed.inject(Router).navigateByUrl('/altrove');
    expect(stack.handedOver('/avvisi/3')).toBeUndefined();
  });
});
