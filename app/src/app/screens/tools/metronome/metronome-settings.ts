import { Injectable, inject } from '@angular/core';
import { PreferencesStore } from '../../../device/preferences-store';
import { MAX_BEATS_PER_BAR, MIN_BEATS_PER_BAR, MAX_BPM, MIN_BPM } from '../../../model/tempo';

const KEY = 'belvarno.metronome';

export interface MetronomeSettings {
  bpm: number;
  beatsPerBar: number;
}

/** The tempo and the bar length, kept on the device between visits to the metronome. */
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
  const { bpm, beatsPerBar } = parsed as Record<string, unknown>;
  const settings: Partial<MetronomeSettings> = {};
  if (isWholeIn(bpm, MIN_BPM, MAX_BPM)) settings.bpm = bpm;
  if (isWholeIn(beatsPerBar, MIN_BEATS_PER_BAR, MAX_BEATS_PER_BAR)) settings.beatsPerBar = beatsPerBar;
  return settings;
}

function isWholeIn(value: unknown, min: number, max: number): value is number {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}
