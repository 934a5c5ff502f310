import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';

let nextId = 0;

// Ionic names its wheels in English only; a screen reader here speaks Italian.
const COLUMN_NAMES: Record<string, string> = {
  'Select a day': 'Giorno',
  'Select a month': 'Mese',
  'Select a year': 'Anno',
  'Select an hour': 'Ore',
  'Select a minute': 'Minuti',
};

/**
 * A list row with a date or time picker: the label, the value as the screen writes it (or
 * "Seleziona" while none is chosen), and Ionic's wheels in a small modal. The screen gives the
 * text, so "D/M/YYYY" and "HH:mm" show exactly so whatever the phone's own format.
 */
@Component({
  selector: 'app-wheel-picker',
  imports: [IonItem, IonLabel, IonButton, IonModal, IonDatetime],
  template: `
    <ion-item>
      <ion-label [id]="labelId">{{ label() }}</ion-label>
      <ion-button
        slot="end"
        fill="clear"
        color="danger"
        [id]="triggerId"
        [attr.aria-label]="label() + ': ' + shown()"
        class="picker-value"
        >{{ shown() }}</ion-button
      >
    </ion-item>
    <!-- "danger" is the red that keeps its contrast on the dark ground too -->
    <ion-modal [trigger]="triggerId" class="wheel-picker-modal" (didPresent)="nameColumns($event)">
      <ng-template>
        <ion-datetime
          [presentation]="presentation()"
          [preferWheel]="true"
          locale="it-IT"
          color="danger"
          hourCycle="h23"
          [value]="value()"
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
    /* A small dialog in the middle of the screen, as tall as its wheels, over the dimmed screen. */
    ion-modal.wheel-picker-modal {
      --width: fit-content;
      --min-width: 280px;
      --height: fit-content;
      --border-radius: 8px;
      --box-shadow: 0 28px 48px rgba(0, 0, 0, 0.4);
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
  readonly max = input<string>();
  readonly minuteValues = input<string>();
  readonly valueChange = output<string>();

  protected readonly labelId = `wheel-label-${nextId}`;
  protected readonly triggerId = `wheel-trigger-${nextId++}`;
  protected readonly shown = computed(() => this.text() || 'Seleziona');

  /** Gives the open picker's wheels their Italian names; Ionic keeps them, since it never sets them again. */
  protected nameColumns(event: Event): void {
    const modal = event.target as HTMLElement | null;
    const columns = modal?.querySelector('ion-datetime')?.shadowRoot?.querySelectorAll('ion-picker-column') ?? [];
    for (const column of columns) {
      const name = COLUMN_NAMES[column.getAttribute('aria-label') ?? ''];
      if (name !== undefined) column.setAttribute('aria-label', name);
    }
  }

  protected picked(value: string | string[] | null | undefined): void {
    if (typeof value === 'string') this.valueChange.emit(value);
  }
}
