export const MIN_BPM = 10;
export const MAX_BPM = 250;
export const START_BPM = 120;

/** How far a drag over the tempo number moves for one beat per minute. */
export const PIXELS_PER_BPM = 4;

/** A whole tempo within 10..250; anything unreadable leaves `current` as it is. */
export function clampTempo(value: number, current: number): number {
  if (!Number.isFinite(value)) return current;
  return Math.min(MAX_BPM, Math.max(MIN_BPM, Math.round(value)));
}
