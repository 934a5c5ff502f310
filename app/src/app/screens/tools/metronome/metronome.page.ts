import { ChangeDetectionStrategy, Component, computed, inject, input, signal, type OnInit } from '@angular/core';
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
import { BeatIndicatorComponent } from './beat-indicator.component';
import { MetronomeSettingsStore, type MetronomeSettings } from './metronome-settings';
import { ValueTextDirective } from './value-text.directive';
import { TapTempo } from './tap-tempo';
import {
  BIG_STEP_BPM,
  MAX_BEATS_PER_BAR,
  MAX_BPM,
  MIN_BEATS_PER_BAR,
  MIN_BPM,
  PIXELS_PER_BPM,
  START_BEATS_PER_BAR,
  START_BPM,
  askedTempo,
  clampTempo,
  tempoName,
  tempoText,
} from '../../../model/tempo';

/** Keys of the tempo number, as a spin button takes them: where each one takes the tempo. */
const TEMPO_KEYS: Record<string, (bpm: number) => number> = {
  ArrowUp: (bpm) => bpm + 1,
  ArrowRight: (bpm) => bpm + 1,
  ArrowDown: (bpm) => bpm - 1,
  ArrowLeft: (bpm) => bpm - 1,
  PageUp: (bpm) => bpm + BIG_STEP_BPM,
  PageDown: (bpm) => bpm - BIG_STEP_BPM,
  Home: () => MIN_BPM,
  End: () => MAX_BPM,
};

/** A metronome for practising, from 10 to 250 beats per minute, accented on the first beat of each bar. */
@Component({
  selector: 'page-metronomo',
  imports: [
    IonContent,
    IonIcon,
    IonRange,
    ScreenHeaderComponent,
    PanDirective,
    PressDirective,
    BeatIndicatorComponent,
    ValueTextDirective,
  ],
  providers: [ClickPlayer],
  templateUrl: './metronome.page.html',
  styleUrl: './metronome.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MetronomePage implements OnInit {
  private readonly player = inject(ClickPlayer);
  private readonly awake = inject(ScreenAwake);
  private readonly notifier = inject(Notifier);
  private readonly settings = inject(MetronomeSettingsStore);

  readonly minBpm = MIN_BPM;
  readonly maxBpm = MAX_BPM;
  readonly barLengths = Array.from(
    { length: MAX_BEATS_PER_BAR - MIN_BEATS_PER_BAR + 1 },
    (_, i) => MIN_BEATS_PER_BAR + i,
  );
  /** The tempo asked for in the address (`/metronomo/112`, from a song): it wins over the kept one. */
  readonly tempo = input<string>();
  readonly bpm = signal(START_BPM);
  readonly running = signal(false);
  readonly beatsPerBar = signal(START_BEATS_PER_BAR);
  readonly tempoName = computed(() => tempoName(this.bpm()));
  readonly tempoText = computed(() => tempoText(this.bpm()));
  /** Whether the kept settings have been read: until then the defaults must not overwrite them. */
  private restored = false;
  private readonly taps = new TapTempo();
  /** The part of the current drag already turned into tempo, in pixels. */
  private panUsed = 0;

  constructor() {
    addIcons({ play, pause, caretBack, caretForward, time });
    this.player.prepare();
  }

  ngOnInit(): void {
    void this.restore();
  }

  togglePlay(): void {
    if (this.running()) {
      this.stop();
      return;
    }
    this.running.set(true);
    this.awake.keep();
    this.player.start(this.bpm(), this.beatsPerBar()).catch(() => {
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

  /** The tempo number takes the keys of a spin button. */
  tempoKey(event: KeyboardEvent): void {
    const move = TEMPO_KEYS[event.key];
    if (!move) return;
    event.preventDefault();
    this.setTempo(move(this.bpm()));
  }

  /** The slider's value while its knob moves. */
  sliderMoved(value: unknown): void {
    this.setTempo(typeof value === 'number' ? value : Number.NaN);
  }

  barChosen(event: Event): void {
    this.setBeatsPerBar(Number((event.target as HTMLSelectElement).value));
  }

  /**
   * A tap on "Tap": enough steady taps set the tempo, running or not. It counts from the moment
   * the finger lands or the key goes down, never from a release, and a held key taps once.
   */
  tap(event: PointerEvent | KeyboardEvent): void {
    if (event instanceof KeyboardEvent) {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      if (event.repeat) return;
    } else if (event.button !== 0) {
      return;
    }
    const bpm = this.taps.tap(event.timeStamp);
    if (bpm !== undefined) this.setTempo(bpm);
  }

  /** Leaving the screen stops the clicks, even when the screen stays in the stack. */
  ionViewWillLeave(): void {
    this.stop();
  }

  private async restore(): Promise<void> {
    let kept: Partial<MetronomeSettings> = {};
    try {
      kept = await this.settings.load();
    } catch {
      // nothing kept can be read: the screen starts from its defaults
    }
    // a song's tempo is for this visit: it is kept only once the user changes something
    const bpm = askedTempo(this.tempo()) ?? kept.bpm;
    if (bpm !== undefined) this.setTempo(bpm);
    if (kept.beatsPerBar !== undefined) this.setBeatsPerBar(kept.beatsPerBar);
    this.restored = true;
  }

  private setTempo(value: number): void {
    const bpm = clampTempo(value, this.bpm());
    if (bpm === this.bpm()) return;
    this.bpm.set(bpm);
    this.player.setTempo(bpm);
    this.keepSettings();
  }

  private setBeatsPerBar(beats: number): void {
    if (beats === this.beatsPerBar()) return;
    this.beatsPerBar.set(beats);
    this.player.setBeatsPerBar(beats);
    this.keepSettings();
  }

  private keepSettings(): void {
    if (!this.restored) return;
    const settings: MetronomeSettings = { bpm: this.bpm(), beatsPerBar: this.beatsPerBar() };
    this.settings.save(settings).catch(() => undefined);
  }

  private stop(): void {
    this.running.set(false);
    this.player.stop();
    this.awake.allow();
  }
}
