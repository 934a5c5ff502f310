import { idOf } from '../../../model/ids';
import { askedTempo } from '../../../model/tempo';

/** What an address such as `/metronomo/60?verso=120&brano=7` asks of the metronome. */
export interface MetronomeAddress {
  /** The tempo to open at. */
  bpm: number | undefined;
  /** The trainer's target: with one, the trainer is on for this visit. */
  target: number | undefined;
  /** The piece practised, as the server writes its id. */
  piece: string | null;
}

/** Each part is read on its own, and one that is no number is left out, as a bad tempo always was. */
export function readAddress(tempo?: string, verso?: string, brano?: string): MetronomeAddress {
  const piece = idOf(brano);
  return { bpm: askedTempo(tempo), target: askedTempo(verso), piece: piece === undefined ? null : String(piece) };
}
