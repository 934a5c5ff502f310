import { Injectable, Injector, inject } from '@angular/core';
import { Notifier } from './notifier';

export interface ConfirmQuestion {
  header: string;
  message: string;
  /** The text of the button that says yes, e.g. "Invia". */
  confirmText: string;
  /** A short text the user may add, handed to `keep` on a yes only. */
  note?: QuestionNote;
}

export interface QuestionNote {
  /** What the field is, for screen readers and as its placeholder. */
  label: string;
  maxLength: number;
  keep: (text: string) => void;
}

/** The confirmation every form asks for before it sends: nothing leaves the phone without a yes. */
@Injectable({ providedIn: 'root' })
export class Confirm {
  private readonly injector = inject(Injector);
  private readonly notifier = inject(Notifier);

  /**
   * Fetches the alert's code ahead of the first question, e.g. when a form opens: the question must
   * still come up when the connection has dropped since.
   */
  warmUp(): void {
    void loadAlerts().catch(() => undefined);
  }

  /** Resolves true only when the user taps the confirming button; a question that cannot come up says so. */
  async ask({ header, message, confirmText, note }: ConfirmQuestion): Promise<boolean> {
    let controllers: Awaited<ReturnType<typeof loadAlerts>>;
    try {
      controllers = await loadAlerts();
    } catch {
      await this.notifier.show('Impossibile chiedere la conferma. Controlla la connessione e riprova.', 'danger');
      return false;
    }
    const { AlertController } = controllers;
    const alert = await this.injector.get(AlertController).create({
      header,
      message,
      // the alert reads its inputs as a list: none is an empty one, never undefined
      inputs:
        note === undefined
          ? []
          : [
              {
                name: 'note',
                type: 'textarea',
                placeholder: note.label,
                attributes: { maxlength: note.maxLength, 'aria-label': note.label },
              },
            ],
      buttons: [
        { text: 'Annulla', role: 'cancel' },
        { text: confirmText, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values?: { note?: unknown } }>();
    if (role !== 'confirm') return false;
    const text = data?.values?.note;
    note?.keep(typeof text === 'string' ? text : '');
    return true;
  }
}

// the alert's code comes with the first form, not with the first screen
function loadAlerts() {
  return import('@ionic/angular/alert-controller');
}
