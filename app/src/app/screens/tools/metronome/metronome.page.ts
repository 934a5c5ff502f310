import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRange } from '@ionic/angular/ion-range';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { caretBack, caretForward, pause, play, time } from 'ionicons/icons';
import { ClickPlayer } from '../../../device/audio/click-player';
import type { Click, Ramp } from '../../../device/audio/click-schedule';
import { ScreenAwake } from '../../../device/screen-awake';
import { ScreenHeaderComponent } from '../../../shell/screen-header.component';
import { MetronomeActivity } from '../../../shell/metronome-activity';
import { Notifier } from '../../../shell/notifier';
import { PanDirective, type PanMove } from '../../../shell/pan.directive';
import { PressDirective } from '../../../shell/press.directive';
import { BeatIndicatorComponent } from './beat-indicator.component';
import { readAddress } from './metronome-address';
import { MetronomeSettingsStore, type MetronomeSettings } from './metronome-settings';
import { ValueTextDirective } from './value-text.directive';
import { TapTempo } from './tap-tempo';
import {
  BIG_STEP_BPM,
  MAX_BEATS_PER_BAR,
  MAX_BPM,
  MAX_RAMP_BARS,
  MAX_RAMP_STEP,
  MIN_BEATS_PER_BAR,
  MIN_BPM,
  MIN_RAMP_BARS,
  MIN_RAMP_STEP,
  PIXELS_PER_BPM,
  START_BEATS_PER_BAR,
  START_BPM,
  START_RAMP_BARS,
  START_RAMP_RISE,
  START_RAMP_STEP,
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

const barsText = (bars: number) => (bars === 1 ? 'battuta' : `${bars} battute`);

/** The whole numbers from `from` to `to`, the choices of a select. */
const choices = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** A metronome for practising, from 10 to 250 beats per minute, accented on the first beat of each bar. */
@Component({
  selector: 'page-metronomo',
  imports: [
    IonContent,
    IonIcon,
    IonRange,
    IonToggle,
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
  private readonly activity = inject(MetronomeActivity);

  readonly minBpm = MIN_BPM;
  readonly maxBpm = MAX_BPM;
  readonly barLengths = choices(MIN_BEATS_PER_BAR, MAX_BEATS_PER_BAR);
  readonly rampSteps = choices(MIN_RAMP_STEP, MAX_RAMP_STEP);
  readonly rampBarChoices = choices(MIN_RAMP_BARS, MAX_RAMP_BARS);
  /** The tempo asked for in the address (`/metronomo/112`, from a song): it wins over the kept one. */
  readonly tempo = input<string>();
  /** The trainer's target in the address (`?verso=120`, from a piece to study): it sets the trainer on. */
  readonly verso = input<string>();
  /** The piece to study the metronome is opened for (`&brano=7`), for the practice timing. */
  readonly brano = input<string>();
  /** The tempo played: while the trainer ramps, the tempo being heard. */
  readonly bpm = signal(START_BPM);
  readonly running = signal(false);
  readonly beatsPerBar = signal(START_BEATS_PER_BAR);
  readonly trainerOn = signal(false);
  readonly target = signal(Math.min(MAX_BPM, START_BPM + START_RAMP_RISE));
  readonly rampStep = signal(START_RAMP_STEP);
  readonly rampBars = signal(START_RAMP_BARS);
  readonly ramp = computed<Ramp | null>(() =>
    this.trainerOn() ? { target: this.target(), step: this.rampStep(), bars: this.rampBars() } : null,
  );
  /** The ramp in words, from the tempo it starts at. */
  readonly trainerPlan = computed(() => {
    const from = this.rampFrom() ?? this.bpm();
    const target = this.target();
    if (from === target) return `Resta a ${target} BPM`;
    const way = from < target ? 'Sale' : 'Scende';
    return `${way} da ${from} a ${target} BPM, di ${this.rampStep()} ogni ${barsText(this.rampBars())}`;
  });
  readonly tempoName = computed(() => tempoName(this.bpm()));
  readonly tempoText = computed(() => tempoText(this.bpm()));
  /** Whether the kept settings have been read: until then the defaults must not overwrite them. */
  private restored = false;
  /** Whether a target was ever chosen: until then switching the trainer on aims above the tempo. */
  private targetChosen = false;
  /** The tempo a ramp started from: the screen goes back to it when the clicks stop. */
  private readonly rampFrom = signal<number | undefined>(undefined);
  /** A tempo chosen by hand during a ramp and not heard yet: the clicks heard till then are older. */
  private chosenBpm: number | undefined;
  private readonly taps = new TapTempo();
  /** The part of the current drag already turned into tempo, in pixels. */
  private panUsed = 0;

  constructor() {
    addIcons({ play, pause, caretBack, caretForward, time });
    this.player.prepare();
    this.player.bars.pipe(takeUntilDestroyed()).subscribe((bar) => this.activity.barHeard(bar));
    // the clicks end with the screen, however it closes
    inject(DestroyRef).onDestroy(() => this.activity.played(false));
  }

  ngOnInit(): void {
    this.activity.opened(readAddress(undefined, undefined, this.brano()).piece);
    void this.restore();
  }

  togglePlay(): void {
    if (this.running()) {
      this.stop();
      return;
    }
    this.running.set(true);
    this.activity.played(true);
    this.awake.keep();
    this.rampFrom.set(this.trainerOn() ? this.bpm() : undefined);
    this.player.start(this.bpm(), this.beatsPerBar(), this.ramp()).catch(() => {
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

  trainerSwitched(event: Event): void {
    const on = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    if (on === this.trainerOn()) return;
    if (on && !this.targetChosen) this.target.set(clampTempo(this.bpm() + START_RAMP_RISE, this.bpm()));
    this.trainerOn.set(on);
    // switched while playing: a ramp starts from here, and switched off the tempo holds where it is
    if (this.running()) {
      this.rampFrom.set(on ? this.bpm() : undefined);
      this.chosenBpm = on ? this.bpm() : undefined;
    }
    this.rampChanged();
  }

  targetChosenAs(event: Event): void {
    const field = event.target as HTMLInputElement;
    const target = clampTempo(field.valueAsNumber, this.target());
    // the field shows what is used, even when what was typed was out of range or no number
    field.value = String(target);
    this.targetChosen = true;
    if (target === this.target()) return;
    this.target.set(target);
    this.rampChanged();
  }

  rampStepChosen(event: Event): void {
    this.rampStep.set(Number((event.target as HTMLSelectElement).value));
    this.rampChanged();
  }

  rampBarsChosen(event: Event): void {
    this.rampBars.set(Number((event.target as HTMLSelectElement).value));
    this.rampChanged();
  }

  /** The beat heard now: while a ramp plays, the tempo number and its name follow it as it is heard. */
  beatHeard(click: Click): void {
    if (this.rampFrom() === undefined) return;
    if (this.chosenBpm !== undefined) {
      if (click.bpm !== this.chosenBpm) return;
      this.chosenBpm = undefined;
    }
    if (click.bpm !== this.bpm()) this.bpm.set(click.bpm);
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
    // a song's or a piece's tempo is for this visit: it is kept only once the user changes something
    const asked = readAddress(this.tempo(), this.verso());
    const bpm = asked.bpm ?? kept.bpm;
    if (bpm !== undefined) this.setTempo(bpm);
    if (kept.beatsPerBar !== undefined) this.setBeatsPerBar(kept.beatsPerBar);
    if (kept.trainer) {
      this.trainerOn.set(kept.trainer.on);
      this.target.set(kept.trainer.target);
      this.rampStep.set(kept.trainer.step);
      this.rampBars.set(kept.trainer.bars);
      this.targetChosen = true;
    }
    if (asked.target !== undefined) {
      this.trainerOn.set(true);
      this.target.set(asked.target);
      this.targetChosen = true;
    }
    // a start before the settings were read plays what they say from the next bar line
    if (this.running()) this.player.setRamp(this.ramp());
    this.restored = true;
  }

  private setTempo(value: number): void {
    const bpm = clampTempo(value, this.bpm());
    if (bpm === this.bpm()) return;
    this.bpm.set(bpm);
    this.player.setTempo(bpm);
    if (this.rampFrom() !== undefined) this.chosenBpm = bpm;
    this.keepSettings();
  }

  private setBeatsPerBar(beats: number): void {
    if (beats === this.beatsPerBar()) return;
    this.beatsPerBar.set(beats);
    this.player.setBeatsPerBar(beats);
    this.keepSettings();
  }

  private rampChanged(): void {
    this.player.setRamp(this.ramp());
    this.keepSettings();
  }

  private keepSettings(): void {
    if (!this.restored) return;
    const trainer = { on: this.trainerOn(), target: this.target(), step: this.rampStep(), bars: this.rampBars() };
    // while a ramp plays, the tempo to keep is the one it started from
    const settings: MetronomeSettings = {
      bpm: this.rampFrom() ?? this.bpm(),
      beatsPerBar: this.beatsPerBar(),
      trainer,
    };
    this.settings.save(settings).catch(() => undefined);
  }

  private stop(): void {
    this.running.set(false);
    this.activity.played(false);
    this.player.stop();
    this.awake.allow();
    // a ramp heard through starts again from its first tempo
    const from = this.rampFrom();
    if (from !== undefined) {
      this.bpm.set(from);
      this.player.setTempo(from);
      this.rampFrom.set(undefined);
      this.chosenBpm = undefined;
    }
  }
}
