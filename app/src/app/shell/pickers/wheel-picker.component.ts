import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { WheelNamesDirective } from './wheel-names.directive';

let nextId = 0;

/**
 * A list row with a date or time picker: the label, the value as the screen writes it (or
 * "Seleziona" while none is chosen), and Ionic's wheels in a small modal. The screen gives the
 * text, so "D/M/YYYY" and "HH:mm" show exactly so whatever the phone's own format.
 */
@Component({
  selector: 'app-wheel-picker',
  imports: [IonItem, IonLabel, IonButton, IonModal, IonDatetime, WheelNamesDirective],
  template: `
    <ion-item>
      <ion-label>
        <span class="picker-label" [id]="labelId">{{ label() }}</span>
        @if (unfilled()) {
          <p class="required-mark" [class.missing]="missing()" aria-hidden="true">Obbligatorio</p>
        }
      </ion-label>
      <!-- the mark is read with the value: a name is the one thing that crosses into the button's shadow -->
      <ion-button
        slot="end"
        fill="clear"
        color="danger"
        [id]="triggerId"
        [attr.aria-label]="label() + ': ' + shown() + (unfilled() ? ', obbligatorio' : '')"
        class="picker-value"
        >{{ shown() }}</ion-button
      >
    </ion-item>
    <!-- "danger" is the red that keeps its contrast on the dark ground too; global.scss gives the dialog its ground.
      Unset, a date opens at the last day offered: left alone, Ionic would open at the phone's own today. -->
    <ion-modal [trigger]="triggerId" class="wheel-picker-modal app-dialog" [attr.aria-label]="label()">
      <ng-template>
        <ion-datetime
          appWheelNames
          [presentation]="presentation()"
          [preferWheel]="true"
          locale="it-IT"
          color="danger"
          hourCycle="h23"
          [value]="value() ?? max()"
          [min]="min()"
          [max]="max()"
          [minuteValues]="minuteValues()"
          [showDefaultButtons]="true"
          doneText="Fatto"
          cancelText="Annulla"
          [attr.aria-labelledby]="labelId"
          (ionChange)="picked($event.detail.value)"
        />
      </ng-template>
    </ion-modal>
  `,
  styles: `
    /* The value reads like the selects' values beside it, not like a command. */
    .picker-value {
      text-transform: none;
      letter-spacing: normal;
      font-size: 1rem;
    }
    /* Red once a send was refused for it, as Ionic's own fields show an error. */
    .required-mark.missing {
      color: var(--ion-color-danger);
    }
    /* A small dialog in the middle of the screen, as tall as its wheels. */
    ion-modal.wheel-picker-modal {
      --width: fit-content;
      --min-width: 280px;
      --height: fit-content;
      --border-radius: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WheelPickerComponent {
  readonly label = input.required<string>();
  readonly presentation = input.required<'date' | 'time'>();
  /** What the picker holds: 'YYYY-MM-DD' for a date, 'HH:mm' for a time; none while unset. */
  readonly value = input<string>();
  /** The value as the row shows it. */
  readonly text = input('');
  /** The first and last day offered, as 'YYYY-MM-DD'. */
  readonly min = input<string>();
  readonly max = input<string>();
  readonly minuteValues = input<string>();
  /** A required value still unchosen (the form's `unfilled`): the row says so. */
  readonly unfilled = input(false);
  /** The same once a send was tried (the form's `missing`): the mark turns into an error. */
  readonly missing = input(false);
  readonly valueChange = output<string>();

  protected readonly labelId = `wheel-label-${nextId}`;
  protected readonly triggerId = `wheel-trigger-${nextId++}`;
  protected readonly shown = computed(() => this.text() || 'Seleziona');

  protected picked(value: string | string[] | null | undefined): void {
    if (typeof value === 'string') this.valueChange.emit(value);
  }
}
