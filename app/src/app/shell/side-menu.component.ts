/*
 * Draws the side menu from the session's state and marks the entry whose address equals the
 * router's current path. Two signals feed the template: the entries, recomputed when the session's
 * state changes, and the path, refreshed when a navigation ends. A click goes through the screen
 * stack and doesn't touch the mark, which moves only once the router reports the end; a cancelled
 * navigation therefore leaves it where it was.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { addIcons } from 'ionicons';
import {
  calendar,
  checkbox,
  home,
  informationCircle,
  key,
  megaphone,
  musicalNotes,
  notifications,
  people,
  person,
  pricetags,
} from 'ionicons/icons';
import { filter, map } from 'rxjs';
import { Session } from '../session/session.service';
import { menuEntriesFor } from './menu-entries';
import { ScreenStack } from './screen-stack';

/** The entries of the side menu; each makes its screen the root of the stack and closes the menu. */
@Component({
  selector: 'app-side-menu',
  imports: [IonList, IonMenuToggle, IonItem, IonIcon, IonRippleEffect],
  // The entry is a real button inside the list item, so that its aria-current reaches the control
  // that screen readers land on (an Ionic item keeps its own button in a shadow root).
  template: `
    <ion-list lines="none">
      @for (entry of entries(); track entry.url) {
        <ion-menu-toggle [autoHide]="false">
          <ion-item>
            <button
              type="button"
              class="entry ion-activatable"
              [class.current]="entry.url === current()"
              [attr.aria-current]="entry.url === current() ? 'page' : null"
              (click)="open(entry.url)"
            >
              <ion-icon [name]="entry.icon" aria-hidden="true" />
              <span>{{ entry.title }}</span>
              <ion-ripple-effect />
            </button>
          </ion-item>
        </ion-menu-toggle>
      }
    </ion-list>
  `,
  styles: `
    ion-item {
      --padding-start: 0;
      --inner-padding-end: 0;
    }
    .entry {
      position: relative;
      overflow: hidden;
      display: flex;
      align-items: center;
      gap: 32px;
      width: 100%;
      min-height: 48px;
      padding: 0 16px;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .entry ion-icon {
      flex: none;
      font-size: 1.5rem;
      color: rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.54);
    }
    .entry.current {
      background: var(--ion-color-light);
      font-weight: 600;
    }
    .entry:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: -2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenuComponent {
  private readonly session = inject(Session);
  private readonly stack = inject(ScreenStack);
  private readonly router = inject(Router);

  /**
   * Reading the state signal inside `computed` is what ties the list to the session: a new state
   * redraws the entries with no subscription to clean up.
   */
  readonly entries = computed(() => menuEntriesFor(this.session.state()));
  /** The address of the screen on show, without its query. */
  readonly current = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map(() => pathOf(this.router.url)),
    ),
    { initialValue: pathOf(this.router.url) },
  );

  /**
   * `ion-icon` finds an icon by its name, so the icons are registered before the template first
   * renders. A camel-case key also answers to its dashed form: `musicalNotes` is found as
   * `musical-notes`.
   */
  constructor() {
    addIcons({
      home,
      informationCircle,
      megaphone,
      calendar,
      people,
      pricetags,
      musicalNotes,
      notifications,
      key,
      person,
      checkbox,
    });
  }

  /**
   * Closing the menu is left to the `ion-menu-toggle` around the entry, so this has only the
   * screen to change. The template doesn't wait for the promise.
   */
  open(url: string): Promise<boolean> {
    return this.stack.root(url);
  }
}

/**
 * Cuts at the first `?` or `#`: `/avvisi?da=notifica` becomes `/avvisi` and can equal an entry's
 * address. Further segments stay, so `/eventi/3` doesn't match `/eventi`. An empty address gives
 * an empty string, since `split` still returns one element.
 */
function pathOf(url: string): string {
  return url.split(/[?#]/)[0];
}
