export const MIN_BPM = 10;
export const MAX_BPM = 250;
export const START_BPM = 120;

/** How far a drag over the tempo number moves for one beat per minute. */
export const PIXELS_PER_BPM = 4;

/** How far Page Up and Page Down move the tempo. */
export const BIG_STEP_BPM = 10;

/** Beats in a bar: 1 plays every beat alike, with no accent. */
export const MIN_BEATS_PER_BAR = 1;
export const MAX_BEATS_PER_BAR = 12;
export const START_BEATS_PER_BAR = 4;

/** A whole tempo within 10..250; anything unreadable leaves `current` as it is. */
export function clampTempo(value: number, current: number): number {
  if (!Number.isFinite(value)) return current;
  return Math.min(MAX_BPM, Math.max(MIN_BPM, Math.round(value)));
}

/** A tempo written in an address, brought into range; undefined when it is no number at all. */
export function askedTempo(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*\d+(?:\.\d+)?\s*$/.test(text)) return undefined;
  return clampTempo(Number(text), START_BPM);
}

/** The tempo as a screen reader says it. */
export function tempoText(bpm: number): string {
  return `${bpm} battiti al minuto`;
}

/** The Italian tempo markings by the usual ranges: each holds from its tempo up to the next one's. */
const TEMPO_NAMES: readonly (readonly [from: number, name: string])[] = [
  [MIN_BPM, 'Largo'],
  [66, 'Adagio'],
  [76, 'Andante'],
  [108, 'Moderato'],
  [120, 'Allegro'],
  [156, 'Vivace'],
  [176, 'Presto'],
  [200, 'Prestissimo'],
];

export function tempoName(bpm: number): string {
  let name = TEMPO_NAMES[0][1];
  for (const [from, named] of TEMPO_NAMES) if (bpm >= from) name = named;
  return name;
}

/** The tempo trainer: how far one step moves the tempo, and how many bars each tempo lasts. */
export const MIN_RAMP_STEP = 1;
export const MAX_RAMP_STEP = 20;
export const START_RAMP_STEP = 4;
export const MIN_RAMP_BARS = 1;
export const MAX_RAMP_BARS = 16;
export const START_RAMP_BARS = 2;
/** A trainer switched on by hand for the first time aims this far above the tempo. */
export const START_RAMP_RISE = 20;
