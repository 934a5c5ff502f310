import type { Parameters } from 'fast-check';
import type { EnvironmentProviders, Provider, Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ServerGateway } from '../app/server/gateway';
import { GlobalPage } from '../app/shell/global-page';
import { Notifier } from '../app/shell/notifier';
import { ScreenStack } from '../app/shell/screen-stack';

/** Stand-ins for what a screen talks to: the server, the screen stack, the toasts and the map. */
export function screenFakes() {
  return {
    gateway: { get: vi.fn() },
    stack: { push: vi.fn().mockResolvedValue(true), handedOver: vi.fn() },
    notifier: { show: vi.fn().mockResolvedValue(undefined), failure: vi.fn().mockResolvedValue(undefined) },
    global: { openMap: vi.fn().mockResolvedValue(undefined) },
  };
}

export type ScreenFakes = ReturnType<typeof screenFakes>;

/** Ionic, an empty router and the fakes, then whatever else the screen needs. */
export function provideScreenFakes(fakes: ScreenFakes, ...more: Provider[]): (Provider | EnvironmentProviders)[] {
  return [
    provideIonicAngular(),
    provideRouter([]),
    { provide: ServerGateway, useValue: fakes.gateway },
    { provide: ScreenStack, useValue: fakes.stack },
    { provide: Notifier, useValue: fakes.notifier },
    { provide: GlobalPage, useValue: fakes.global },
    ...more,
  ];
}

/** Opens a screen with the server answering its request; an Error stands for a failed request. */
export async function openScreen<T>(
  fakes: ScreenFakes,
  screen: Type<T>,
  answer: unknown = [],
): Promise<ComponentFixture<T>> {
  if (answer instanceof Error) fakes.gateway.get.mockRejectedValue(answer);
  else fakes.gateway.get.mockResolvedValue(answer);
  const fixture = TestBed.createComponent(screen);
  await fixture.whenStable();
  return fixture;
}

// Each run of a property opens a whole screen in jsdom; a few dozen of them need more than the
// default 5 s, and on a machine busy with other test runs several times more.
export const SCREENS_TIMEOUT = 60_000;

/**
 * Runs of a property over screens, stopped by fast-check itself before the test's timeout: then
 * it still reports the seed, and the counterexample when one was found, which a test runner's
 * timeout would swallow.
 */
export function screenRuns(numRuns: number): Parameters<unknown> {
  return { numRuns, interruptAfterTimeLimit: SCREENS_TIMEOUT - 5_000, markInterruptAsFailure: true };
}
