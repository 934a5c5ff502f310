import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add, send } from 'ionicons/icons';

/**
 * The round button fixed in the bottom right corner of a screen's content: "send" calls the
 * screen's `showConfirm`, "add" its `newExam`. Place it inside `ion-content`.
 */
@Component({
  selector: 'app-corner-button',
  imports: [IonFab, IonFabButton, IonIcon],
  template: `
    <ion-fab slot="fixed" vertical="bottom" horizontal="end">
      <ion-fab-button [attr.aria-label]="label()" (click)="pressed.emit()">
        <ion-icon [name]="icon()" />
      </ion-fab-button>
    </ion-fab>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CornerButtonComponent {
  readonly icon = input.required<'send' | 'add'>();
  readonly label = input('');
  readonly pressed = output<void>();

  constructor() {
    addIcons({ send, add });
  }
}
