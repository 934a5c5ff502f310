/** How closely a run of clicks kept to its tempo, over a window that starts at its first click. */
export interface ClickStats {
  clicks: number;
  /** The beats that fall in the window, each the slot of one click. */
  slots: number;
  meanGapErrorMs: number;
  worstGapErrorMs: number;
  /** The furthest any click fell from its nearest slot, first click + k beats: drift shows here. */
  worstSlotErrorMs: number;
  /** Every slot had its click, within one sample. */
  withinOneSample: boolean;
}

export function clickStats(onsets: number[], sampleRate: number, bpm: number, seconds: number): ClickStats {
  const beat = (sampleRate * 60) / bpm;
  const first = onsets[0] ?? 0;
  const slots = Math.ceil((seconds * sampleRate) / beat);
  const slotOf = (onset: number) => Math.round((onset - first) / beat);
  const inWindow = onsets.filter((onset) => slotOf(onset) < slots);
  const gapErrors = inWindow.slice(1).map((onset, i) => Math.abs(onset - inWindow[i] - beat));
  const slotErrors = inWindow.map((onset) => Math.abs(onset - first - slotOf(onset) * beat));
  const ms = (frames: number) => (frames / sampleRate) * 1000;
  const worst = (errors: number[]) => Math.max(0, ...errors);
  return {
    clicks: inWindow.length,
    slots,
    meanGapErrorMs: ms(gapErrors.reduce((sum, error) => sum + error, 0) / Math.max(1, gapErrors.length)),
    worstGapErrorMs: ms(worst(gapErrors)),
    worstSlotErrorMs: ms(worst(slotErrors)),
    withinOneSample: inWindow.length === slots && worst(slotErrors) <= 1 && worst(gapErrors) <= 1,
  };
}
