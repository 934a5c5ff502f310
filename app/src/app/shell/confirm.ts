import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

/** The confirm step behind every screen's `showConfirm`: nothing is sent before a "Sì". */
@Injectable({ providedIn: 'root' })
export class ConfirmStep {
  private readonly alerts = inject(AlertController);

  async ask(question: string, header = 'Conferma'): Promise<boolean> {
    const alert = await this.alerts.create({
      header,
      message: question,
      buttons: [
        { text: 'Annulla', role: 'cancel' },
        { text: 'Sì', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
