/*
 * Shows one student's open pieces in one course and opens the form to add or change one. The ids
 * of the two input records select the data, which is created once and kept in a signal. The first
 * load and the ones after a successful send go through the same reload, which does nothing while
 * that signal is empty.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  inject,
  input,
  runInInjectionContext,
  signal,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { idOf } from '../../../model/ids';
import type { Piece } from '../../../model/pieces';
import type { Course, StudentRecord } from '../../../model/records';
import { codeText } from '../../../model/rules';
import { LoadStateComponent } from '../../../shell/load-state.component';
import { ModalHeaderComponent } from '../../../shell/modal-header.component';
import { PracticeFiguresComponent } from '../../../shell/practice-figures.component';
import { ScreenStack } from '../../../shell/screen-stack';
import type { ServerData } from '../../../shell/server-data';
import { PieceFormPage } from './piece-form.page';
import { piecesData } from './teacher-pieces.service';

/** "Da studiare": one student's open pieces in one course, with the practice the student logged. */
@Component({
  selector: 'page-da-studiare-allievo',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonFab,
    IonFabButton,
    IonIcon,
    ModalHeaderComponent,
    LoadStateComponent,
    PracticeFiguresComponent,
  ],
  templateUrl: './student-pieces.page.html',
  styleUrl: './student-pieces.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StudentPiecesPage implements OnInit {
  private readonly stack = inject(ScreenStack);
  /**
   * Kept for ngOnInit, which runs outside an injection context, while piecesData has to be called
   * inside one.
   */
  private readonly injector = inject(Injector);

  readonly allievo = input<StudentRecord | undefined>();
  readonly corso = input<Course | undefined>();
  readonly pieces = signal<ServerData<Piece[]> | undefined>(undefined);

  constructor() {
    addIcons({ add });
  }

  ngOnInit(): void {
    const course = idOf(this.corso()?.id);
    const student = idOf(this.allievo()?.id);
    // Without both ids there is nothing to ask for: pieces stays undefined and no request goes
    // out.
    if (course === undefined || student === undefined) return;
    // Made here and not in a field, since the course and student inputs are not bound until after
    // construction.
    this.pieces.set(runInInjectionContext(this.injector, () => piecesData(course, student)));
    // Has to follow the set above, because reload reads the data from the signal.
    this.reload();
  }

  text(value: unknown): string {
    return codeText(value);
  }

  /** A new piece, or a change to `piece`; the list follows once the form has sent. */
  async openForm(piece?: Piece): Promise<void> {
    const sent = await this.stack.openModal<boolean>(PieceFormPage, {
      allievo: this.allievo(),
      corso: this.corso(),
      piece,
    });
    // The form closes with true after a send and also after closing a piece; leaving it by close()
    // gives no result and keeps the list as it is.
    if (sent === true) this.reload();
  }

  close(): Promise<void> {
    return this.stack.closeModal();
  }

  private reload(): void {
    // a failure shows in the load state, with "Riprova"
    this.pieces()
      ?.load()
      .catch(() => undefined);
  }
}
