/*
 * Builds the root component and starts the app's background work from its constructor. Fetching
 * the other screens' code is requested at once, while hiding the launch screen, warming up the
 * notifier and starting push handling wait until the first screen is idle. The back button is
 * connected last, after a render, because it needs the router outlet from the view.
 */
import { ChangeDetectionStrategy, Component, afterNextRender, inject, signal, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LaunchScreen } from '../device/launch-screen';
import { BackNavigation } from './back-navigation';
import { FirstScreenIdle } from './first-screen-idle';
import { ScreenCodePrefetch } from './screen-code-prefetch';
import { Notifier } from './notifier';
import { PushOpening } from './push-opening';
import { ScreenFocusDirective } from './screen-focus.directive';
import { SideMenuComponent } from './side-menu.component';

/** The frame of the app: the side menu and the stack of screens. */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRouterOutlet,
    SideMenuComponent,
    ScreenFocusDirective,
  ],
  templateUrl: './app-shell.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppShellComponent {
  protected readonly firstScreen = inject(FirstScreenIdle);
  protected readonly menuOpening = signal(false);
  /**
   * A required view query throws when read before the view exists, so the constructor must not
   * read it directly.
   */
  private readonly outlet = viewChild.required(IonRouterOutlet);

  constructor() {
    // `inject` works only while the constructor runs, so the services that the later callbacks use
    // are taken here.
    const notifier = inject(Notifier);
    const pushes = inject(PushOpening);
    const launchScreen = inject(LaunchScreen);
    // the other screens' code, fetched in the background (its own run waits for the first screen too)
    void inject(ScreenCodePrefetch).run();
    void this.firstScreen.whenIdle().then(() => {
      // Neither this nor the push start is awaited, so a slow one doesn't hold up the others.
      void launchScreen.hide();
      notifier.warmUp();
      void pushes.start();
    });
    const backNavigation = inject(BackNavigation);
    // The outlet is handed over for its `canGoBack`, which decides between popping a screen and
    // leaving the app.
    afterNextRender(() => backNavigation.start(this.outlet()));
  }
}
