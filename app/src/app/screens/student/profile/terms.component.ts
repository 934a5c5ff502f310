import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ExternalLinks } from '../../../device/external-links';
import { SERVER_SETTINGS } from '../../../server/settings';
import { Notifier } from '../../../shell/notifier';

/** The school's terms of service and privacy notice, with the two answers; the screen acts on them. */
@Component({
  selector: 'app-terms',
  imports: [IonButton],
  templateUrl: './terms.component.html',
  styleUrl: './terms.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsComponent {
  private readonly links = inject(ExternalLinks);
  private readonly notifier = inject(Notifier);
  readonly privacyPage = inject(SERVER_SETTINGS).publicSiteUrl + '/informativa-sulla-privacy-e-gdpr/';

  /** "Non accetto". */
  readonly back = output<void>();
  /** "Accetto". */
  readonly accept = output<void>();

  /** The privacy page opens outside the app, in the browser. */
  async openPrivacy(event: Event): Promise<void> {
    event.preventDefault();
    if (!(await this.links.open(this.privacyPage))) await this.notifier.show('Impossibile aprire la pagina.');
  }
}
