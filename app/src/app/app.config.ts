import { inject, provideAppInitializer, type ApplicationConfig } from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withNavigationErrorHandler,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { provideIonic } from './shell/ionic-providers';
import { listenForPaymentReturns } from './shell/payment-returns';
import { SessionStart } from './shell/session-start';
import { reportNavigationError } from './shell/navigation-errors';

export const IONIC_OPTIONS = {
  // An icon instead of the spinner while pulling keeps Ionic's classic refresher, the one that shows
  // its text ("Aggiorno i dati...") while it spins; the Material one would show a bare spinner.
  refreshingIcon: 'arrow-down',
  // Modal screens take their records as signal inputs; without this Ionic assigns them as plain
  // values, and the first read of `item()` fails.
  useSetInputAPI: true,
  // The Android back button is handled in one place of our own (shell/back-navigation.ts).
  hardwareBackButton: false,
};

export const appConfig: ApplicationConfig = {
  providers: [
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic(IONIC_OPTIONS),
    provideRouter(routes, withComponentInputBinding(), withNavigationErrorHandler(reportNavigationError)),
    // The stored session is taken up before the first screen, so a reload lands in the same area.
    provideAppInitializer(() => inject(SessionStart).run()),
    provideAppInitializer(listenForPaymentReturns),
  ],
};
