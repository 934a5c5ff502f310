import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRange } from '@ionic/angular/ion-range';
import { addIcons } from 'ionicons';
import { caretBack, caretForward, pause, play, time } from 'ionicons/icons';
import { ClickPlayer } from '../../../device/audio/click-player';
import { ScreenAwake } from '../../../device/screen-awake';
import { ScreenHeaderComponent } from '../../../shell/screen-header.component';
import { Notifier } from '../../../shell/notifier';
import { PanDirective, type PanMove } from '../../../shell/pan.directive';
import { PressDirective } from '../../../shell/press.directive';
import { MAX_BPM, MIN_BPM, PIXELS_PER_BPM, START_BPM, clampTempo } from './tempo';

/** A metronome for practising, from 10 to 250 beats per minute, accented on the first beat of four. */
@Component({
  selector: 'page-metronomo',
  imports: [IonContent, IonIcon, IonRange, ScreenHeaderComponent, PanDirective, PressDirective],
  providers: [ClickPlayer],
  templateUrl: './metronome.page.html',
  styleUrl: './metronome.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MetronomePage {
  private readonly player = inject(ClickPlayer);
  private readonly awake = inject(ScreenAwake);
  private readonly notifier = inject(Notifier);

  readonly minBpm = MIN_BPM;
  readonly maxBpm = MAX_BPM;
  readonly bpm = signal(START_BPM);
  readonly running = signal(false);
  /** The part of the current drag already turned into tempo, in pixels. */
  private panUsed = 0;

  constructor() {
    addIcons({ play, pause, caretBack, caretForward, time });
  }

  togglePlay(): void {
    if (this.running()) {
      this.stop();
      return;
    }
    this.running.set(true);
    this.awake.keep();
    this.player.start(this.bpm()).catch(() => {
      this.stop();
      void this.notifier.show('Impossibile riprodurre i suoni del metronomo.', 'danger');
    });
  }

  tempoDown(): void {
    this.setTempo(this.bpm() - 1);
  }

  tempoUp(): void {
    this.setTempo(this.bpm() + 1);
  }

  /** A drag up or to the right raises the tempo by one for every few pixels. */
  updateTempo(event: PanMove): void {
    if (event.isFirst) this.panUsed = 0;
    const steps = Math.trunc((event.deltaX - event.deltaY - this.panUsed) / PIXELS_PER_BPM);
    if (steps === 0) return;
    // what goes past an end is used up, so turning back moves the tempo at once
    this.panUsed += steps * PIXELS_PER_BPM;
    this.setTempo(this.bpm() + steps);
  }

  /** The slider's value while its knob moves. */
  sliderMoved(value: unknown): void {
    this.setTempo(typeof value === 'number' ? value : Number.NaN);
  }

  /** Leaving the screen stops the clicks, even when the screen stays in the stack. */
  ionViewWillLeave(): void {
    this.stop();
  }

  private setTempo(value: number): void {
    const bpm = clampTempo(value, this.bpm());
    if (bpm === this.bpm()) return;
    this.bpm.set(bpm);
    this.player.setTempo(bpm);
  }

  private stop(): void {
    this.running.set(false);
    this.player.stop();
    this.awake.allow();
  }
}
