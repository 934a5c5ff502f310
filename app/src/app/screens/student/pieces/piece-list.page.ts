/*
 * Shows the student's open pieces and combines two sources: the pieces as loaded from the server,
 * and the practice entries still waiting in the outbox. Minutes can be typed in by hand or come
 * from practising with the metronome, and both ways go through the practice log. While entries
 * wait, the screen can add up their minutes per piece; when their number falls, it loads the
 * pieces again so that the server's figures catch up.
 */
import { ChangeDetectionStrategy, Component, Injector, computed, effect, inject, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import type { Piece } from '../../../model/pieces';
import { LoadStateComponent } from '../../../shell/load-state.component';
import { Notifier } from '../../../shell/notifier';
import type { OutboxEntry } from '../../../shell/outbox/outbox-entries';
import { SendOutbox } from '../../../shell/outbox/send-outbox.service';
import { PracticeFiguresComponent } from '../../../shell/practice-figures.component';
import { ScreenHeaderComponent } from '../../../shell/screen-header.component';
import { ScreenStack } from '../../../shell/screen-stack';
import { metronomeAddress } from './metronome-address';
import { PiecesService, type PracticeSend } from './pieces.service';
import { PracticeLog } from './practice-log.service';
import { isPracticeOn, PRACTICE_KIND } from './practice-entry';
import { askMinutes } from './minutes-question';

/** "Da studiare": the student's open pieces per course, each with its practice and the way to the metronome. */
@Component({
  selector: 'page-da-studiare',
  imports: [
    IonContent,
    IonList,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonButton,
    ScreenHeaderComponent,
    LoadStateComponent,
    PracticeFiguresComponent,
  ],
  templateUrl: './piece-list.page.html',
  styleUrl: './piece-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PieceListPage implements OnInit {
  private readonly stack = inject(ScreenStack);
  private readonly injector = inject(Injector);
  private readonly notifier = inject(Notifier);
  private readonly log = inject(PracticeLog);
  private readonly outbox = inject(SendOutbox);
  readonly pieces = inject(PiecesService);

  private readonly keptPractice = computed(() => this.outbox.pending().filter((entry) => entry.kind === PRACTICE_KIND));

  constructor() {
    // practice that reached the server shows in the weeks' minutes
    let kept = 0;
    // The effect reruns whenever the waiting entries change, and compares their count with the one
    // from its previous run. Going from 0 to 2 only records the 2; going from 2 to 1 reloads. The
    // first run can never reload, since no count is below 0.
    effect(() => {
      const now = this.keptPractice().length;
      if (now < kept) this.reload();
      kept = now;
    });
  }

  ngOnInit(): void {
    void this.outbox.start();
    this.reload();
  }

  /** Minutes logged on the phone that have not reached the server yet. */
  waiting(piece: Piece): number {
    // Entries of 10 and 15 minutes for this piece give 25, and none gives 0. The cast to a
    // practice entry holds because keptPractice has already filtered by kind.
    return this.keptPractice()
      .filter((entry) => isPracticeOn(entry, piece.id))
      .reduce((sum, entry) => sum + (entry as OutboxEntry<PracticeSend>).send.minutes, 0);
  }

  practise(piece: Piece): Promise<boolean> {
    // The log is told of the piece before the metronome opens, as the address names it only by id:
    // piece 7 from 80 towards 120 opens '/metronomo/80?verso=120&brano=7'.
    this.log.follow(piece);
    return this.stack.push(metronomeAddress(piece));
  }

  async addMinutes(piece: Piece): Promise<void> {
    const minutes = await askMinutes(this.injector, piece.title);
    if (minutes === undefined) return;
    if (!(await this.log.add(piece, minutes))) {
      await this.notifier.show('Impossibile salvare la pratica sul telefono. Riprova.', 'danger');
    }
  }

  /**
   * Nobody awaits this load, so its rejection has to be caught here or it would surface as an
   * unhandled one.
   */
  private reload(): void {
    // a failure before anything is shown is the failed state, with "Riprova"; over kept pieces, a word
    this.pieces.load().catch((error: unknown) => {
      if (this.pieces.loaded()) void this.notifier.failure(error);
    });
  }
}
