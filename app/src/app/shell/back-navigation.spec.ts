/*
 * Checks what one press of the back button does in each state of the app. The first suite replaces
 * the button, screen stack and menu with fakes that write to a shared `calls` list, and puts plain
 * elements in the page as overlays. The second opens a real Ionic modal through the real
 * `ScreenStack`, to show that the choice also holds for Ionic's own markup.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { IONIC_OPTIONS } from '../app.config';
import { BackButton } from '../device/back-button';
import { BackNavigation } from './back-navigation';
import { provideIonic } from './ionic-providers';
import { ScreenStack } from './screen-stack';

interface OverlayState {
  tag: 'ion-modal' | 'ion-alert' | 'ion-loading';
  /**
   * Copied to `overlayIndex`: among the visible overlays, the highest number gets the press.
   */
  index: number;
  hidden?: boolean;
  backdropDismiss?: boolean;
}

/**
 * One row of the table: what is left out counts as no overlays, a closed menu and no screen below.
 */
interface Case {
  state: string;
  overlays?: OverlayState[];
  menuOpen?: boolean;
  canGoBack?: boolean;
  does:
    'closes the modal' | 'dismisses the alert' | 'nothing' | 'closes the menu' | 'pops the stack' | 'leaves the app';
}

describe('the back button', () => {
  // The handler that `start` registers; calling it stands for a press of the device's button.
  let press: () => void;
  let menuOpen = false;
  const calls: string[] = [];

  beforeEach(() => {
    // Emptied in place, because the fakes hold on to this same array.
    calls.length = 0;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: BackButton,
          useValue: {
            listen: (handler: () => void) => (press = handler),
            leaveApp: async () => void calls.push('leaves the app'),
          },
        },
        {
          provide: ScreenStack,
          useValue: {
            closeModal: async () => void calls.push('closes the modal'),
            back: () => void calls.push('pops the stack'),
          },
        },
        {
          provide: MenuController,
          useValue: { isOpen: async () => menuOpen, close: async () => calls.push('closes the menu') },
        },
      ],
    });
  });
  // Overlays are searched for in the whole document, so one left behind would take the press in
  // the next test.
  afterEach(() => document.body.replaceChildren());

  async function overlay({ tag, index, hidden, backdropDismiss }: OverlayState): Promise<void> {
    const element = document.createElement(tag) as HTMLElement & { componentOnReady?: () => Promise<unknown> };
    document.body.append(element);
    // Set once it has started: where another spec has defined Ionic's own element, its start-up
    // numbers it and hides it as not presented yet.
    await element.componentOnReady?.();
    Object.assign(element, {
      overlayIndex: index,
      backdropDismiss,
      // The role is recorded too: `slice(4)` cuts "ion-", so an alert closed with role "backdrop"
      // gives "dismisses the alert (backdrop)".
      dismiss: async (_data: unknown, role: string) => calls.push(`dismisses the ${tag.slice(4)} (${role})`),
    });
    // This class is what marks an overlay as closed though still in the page; `topOverlay` passes
    // over it.
    element.classList.toggle('overlay-hidden', hidden === true);
  }

  // The order in the page can differ from the order on screen: in the confirmation case the alert
  // (index 2) is added before the modal (index 1), so taking the last element in the page would
  // wrongly pick the modal.
  const cases: Case[] = [
    {
      state: 'a modal screen over an open menu and a pushed screen',
      overlays: [{ tag: 'ion-modal', index: 1 }],
      menuOpen: true,
      canGoBack: true,
      does: 'closes the modal',
    },
    {
      state: 'a confirmation over a modal screen',
      overlays: [
        { tag: 'ion-alert', index: 2 },
        { tag: 'ion-modal', index: 1 },
      ],
      does: 'dismisses the alert',
    },
    {
      state: 'a "please wait" that only its own end closes',
      overlays: [{ tag: 'ion-loading', index: 1, backdropDismiss: false }],
      does: 'nothing',
    },
    {
      state: 'an open menu over a pushed screen, a closed modal still in the page',
      overlays: [{ tag: 'ion-modal', index: 1, hidden: true }],
      menuOpen: true,
      canGoBack: true,
      does: 'closes the menu',
    },
    { state: 'a pushed screen', canGoBack: true, does: 'pops the stack' },
    { state: 'a root screen', does: 'leaves the app' },
  ];

  it.each(cases)('on $state, $does', async ({ overlays = [], menuOpen: open = false, canGoBack = false, does }) => {
    for (const state of overlays) await overlay(state);
    // The menu fake reads this variable when it is asked, so setting it after the providers are
    // configured still works.
    menuOpen = open;
    await TestBed.inject(BackNavigation).back({ canGoBack: () => canGoBack });

    // The whole list is compared, so a press that did a second thing as well would fail; "nothing"
    // means an empty list.
    const expected =
      does === 'dismisses the alert' ? ['dismisses the alert (backdrop)'] : does === 'nothing' ? [] : [does];
    expect(calls).toEqual(expected);
  });

  it('takes two quick presses one after the other: the modal first, then the screen beneath', async () => {
    await overlay({ tag: 'ion-modal', index: 1 });
    TestBed.inject(BackNavigation).start({ canGoBack: () => true });
    const stack = TestBed.inject(ScreenStack);
    // The shared fake leaves the modal visible, and the second press would then close it again.
    // This one hides it, so the second press finds no overlay and a closed menu, and goes on to
    // the stack.
    stack.closeModal = async () => {
      calls.push('closes the modal');
      document.querySelector('ion-modal')?.classList.add('overlay-hidden');
    };

    press();
    press();

    // A press returns nothing to wait on, as the handler only adds to the queue, so the result is
    // polled.
    await vi.waitFor(() => expect(calls).toEqual(['closes the modal', 'pops the stack']));
  });
});

describe('the back button over a real modal screen', () => {
  @Component({
    selector: 'app-probe-modal',
    imports: [IonContent],
    template: `<ion-content><p>Pagamento</p></ion-content>`,
    changeDetection: ChangeDetectionStrategy.OnPush,
  })
  class ProbeModal {}

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideIonic({ ...IONIC_OPTIONS, animated: false }),
        provideRouter([]),
        { provide: BackButton, useValue: { listen: () => undefined, leaveApp: async () => undefined } },
      ],
    });
  });

  it('closes it, and the screen that opened it hears nothing chosen', async () => {
    const closed = TestBed.inject(ScreenStack).openModal(ProbeModal);
    // Until it is presented the modal carries `overlay-hidden`, and a press would miss it and go
    // on to the menu or the stack.
    await vi.waitFor(() => {
      const modal = document.querySelector('ion-modal');
      if (!modal || modal.classList.contains('overlay-hidden')) throw new Error('not shown yet');
    });

    await TestBed.inject(BackNavigation).back({ canGoBack: () => true });

    // The promise settles only when the modal closes, so this proves both the closing and the
    // missing choice.
    await expect(closed).resolves.toBeUndefined();
  });
});
