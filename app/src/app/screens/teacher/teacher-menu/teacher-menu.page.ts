import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { codeText } from '../../../model/rules';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Session } from '../../../session/session.service';
import { Logout } from '../../../shell/logout';
import { ScreenHeaderComponent } from '../../../shell/screen-header.component';
import { ScreenStack } from '../../../shell/screen-stack';
import { SendOutbox } from '../../../shell/outbox/send-outbox.service';
import { CalendarFeedComponent } from '../../../shell/calendar-feed/calendar-feed.component';

export type TeacherMenuKey = 'home' | 'registro' | 'verifiche' | 'pagelle' | 'band';

/** Where each key of the menu leads; the three per-student screens go through the course picker first. */
export const MENU_TARGETS: Record<TeacherMenuKey, string> = {
  home: '/docente-home',
  registro: '/docente-corsi/registro',
  verifiche: '/docente-corsi/verifiche',
  pagelle: '/docente-corsi/pagelle',
  band: '/prove-band',
};

/** The signed-in teacher's menu, titled with the teacher's name. */
@Component({
  selector: 'page-menu-docente',
  imports: [IonContent, IonButton, ScreenHeaderComponent, CalendarFeedComponent],
  templateUrl: './teacher-menu.page.html',
  styleUrl: './teacher-menu.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TeacherMenuPage {
  private readonly logoutFlow = inject(Logout);
  private readonly stack = inject(ScreenStack);
  private readonly outbox = inject(SendOutbox);
  readonly docente = inject(Session).docente;
  /** The name as it comes; a record without one gives an empty title. */
  readonly title = computed(() => codeText(this.docente()?.nome));

  readonly buttons: { text: string; key: TeacherMenuKey }[] = [
    { text: 'Presenze/Assenze', key: 'home' },
    { text: 'Registro', key: 'registro' },
    { text: 'Verifiche', key: 'verifiche' },
    { text: 'Pagelle', key: 'pagelle' },
    { text: 'Prove band', key: 'band' },
  ];

  constructor() {
    // a teacher back after a restart: what was kept offline goes now
    void this.outbox.start();
  }

  goTo(_event: Event, key: TeacherMenuKey): Promise<boolean> {
    return this.stack.push(MENU_TARGETS[key]);
  }

  goToLessons(): Promise<boolean> {
    return this.stack.push('/docente-lezioni');
  }

  async logout(): Promise<void> {
    if (await this.outbox.leave()) await this.logoutFlow.run();
  }
}
