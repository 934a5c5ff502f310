import { DOCUMENT, Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { BackButton } from '../device/back-button';
import { ScreenStack } from './screen-stack';

/** What the shell needs of the stack of screens: whether a screen lies below the one on show. */
export interface StackDepth {
  canGoBack(): boolean;
}

/** An Ionic overlay element (modal screen, dialog, choice list) as the back button treats it. */
interface Overlay extends HTMLElement {
  overlayIndex: number;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

// Toasts are left alone: they go by themselves and hold nothing the user is doing.
const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker, ion-loading';

/**
 * The Android back button, in this order: it closes the modal screen or dialog on top, else the side
 * menu, else pops the stack; on a root screen it leaves the app. Ionic's own handling is off
 * (app.config.ts), so this is the one place that decides.
 */
@Injectable({ providedIn: 'root' })
export class BackNavigation {
  private readonly button = inject(BackButton);
  private readonly stack = inject(ScreenStack);
  private readonly menu = inject(MenuController);
  private readonly document = inject(DOCUMENT);
  // presses that come while one is being handled wait for it, so two quick presses close two things
  private queue: Promise<void> = Promise.resolve();

  start(screens: StackDepth): void {
    this.button.listen(() => {
      this.queue = this.queue.then(() => this.back(screens)).catch((error: unknown) => console.error(error));
    });
  }

  async back(screens: StackDepth): Promise<void> {
    const overlay = this.topOverlay();
    if (overlay !== undefined) {
      if (overlay.localName === 'ion-modal') await this.stack.closeModal();
      // a dialog that only its own buttons may close (a "please wait") keeps the press
      else if (overlay.backdropDismiss !== false) await overlay.dismiss(undefined, 'backdrop');
    } else if (await this.menu.isOpen()) {
      await this.menu.close();
    } else if (screens.canGoBack()) {
      this.stack.back();
    } else {
      await this.button.leaveApp();
    }
  }

  /** The overlay presented last and still on show (Ionic numbers them as they are presented). */
  private topOverlay(): Overlay | undefined {
    return [...this.document.querySelectorAll<Overlay>(OVERLAYS)]
      .filter((overlay) => !overlay.classList.contains('overlay-hidden'))
      .sort((a, b) => a.overlayIndex - b.overlayIndex)
      .at(-1);
  }
}
