import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { addIcons } from 'ionicons';
import {
  calendar,
  checkbox,
  home,
  informationCircle,
  key,
  megaphone,
  musicalNotes,
  people,
  person,
  pricetags,
} from 'ionicons/icons';
import { Session } from '../session/session.service';
import { menuEntriesFor } from './menu-entries';
import { ScreenStack } from './screen-stack';

/** The entries of the side menu; each makes its screen the root of the stack and closes the menu. */
@Component({
  selector: 'app-side-menu',
  imports: [IonList, IonMenuToggle, IonItem, IonIcon, IonLabel],
  template: `
    <ion-list lines="none">
      @for (entry of entries(); track entry.url) {
        <ion-menu-toggle [autoHide]="false">
          <ion-item button [detail]="false" (click)="open(entry.url)">
            <ion-icon slot="start" [name]="entry.icon" />
            <ion-label>{{ entry.title }}</ion-label>
          </ion-item>
        </ion-menu-toggle>
      }
    </ion-list>
  `,
  styles: `
    ion-item {
      --padding-start: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenuComponent {
  private readonly session = inject(Session);
  private readonly stack = inject(ScreenStack);

  readonly entries = computed(() => menuEntriesFor(this.session.state()));

  constructor() {
    addIcons({ home, informationCircle, megaphone, calendar, people, pricetags, musicalNotes, key, person, checkbox });
  }

  open(url: string): Promise<boolean> {
    return this.stack.root(url);
  }
}
