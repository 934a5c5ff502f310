import { Injectable, inject } from '@angular/core';
import { PreferencesStore } from '../../../device/preferences-store';
import {
  MAX_BEATS_PER_BAR,
  MAX_BPM,
  MAX_RAMP_BARS,
  MAX_RAMP_STEP,
  MIN_BEATS_PER_BAR,
  MIN_BPM,
  MIN_RAMP_BARS,
  MIN_RAMP_STEP,
} from '../../../model/tempo';

const KEY = 'belvarno.metronome';

/** The tempo trainer ("Allenamento"): whether it is on, its target and how it gets there. */
export interface TrainerSettings {
  on: boolean;
  target: number;
  step: number;
  bars: number;
}

export interface MetronomeSettings {
  bpm: number;
  beatsPerBar: number;
  trainer: TrainerSettings;
}

/** The tempo, the bar length and the trainer, kept on the device between visits to the metronome. */
@Injectable({ providedIn: 'root' })
export class MetronomeSettingsStore {
  private readonly store = inject(PreferencesStore);

  /** What was kept, or nothing when nothing usable was. */
  async load(): Promise<Partial<MetronomeSettings>> {
    return readSettings(await this.store.get(KEY));
  }

  save(settings: MetronomeSettings): Promise<void> {
    return this.store.set(KEY, JSON.stringify(settings));
  }
}

/** Only whole values in range survive: a value kept by another version of the app may be neither. */
export function readSettings(stored: string | null): Partial<MetronomeSettings> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored ?? 'null');
  } catch {
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null) return {};
  const { bpm, beatsPerBar, trainer } = parsed as Record<string, unknown>;
  const settings: Partial<MetronomeSettings> = {};
  if (isWholeIn(bpm, MIN_BPM, MAX_BPM)) settings.bpm = bpm;
  if (isWholeIn(beatsPerBar, MIN_BEATS_PER_BAR, MAX_BEATS_PER_BAR)) settings.beatsPerBar = beatsPerBar;
  const kept = readTrainer(trainer);
  if (kept) settings.trainer = kept;
  return settings;
}

/** The trainer is kept whole or not at all. */
function readTrainer(value: unknown): TrainerSettings | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { on, target, step, bars } = value as Record<string, unknown>;
  if (typeof on !== 'boolean' || !isWholeIn(target, MIN_BPM, MAX_BPM)) return undefined;
  if (!isWholeIn(step, MIN_RAMP_STEP, MAX_RAMP_STEP) || !isWholeIn(bars, MIN_RAMP_BARS, MAX_RAMP_BARS))
    return undefined;
  return { on, target, step, bars };
}

function isWholeIn(value: unknown, min: number, max: number): value is number {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}
