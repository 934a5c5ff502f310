import type { Piece } from '../../../model/pieces';
import type { PieceFields } from './teacher-pieces.service';

/** The piece form as the teacher types it: every field a text. */
export interface PieceForm {
  title: string;
  composer: string;
  startBpm: string;
  targetBpm: string;
  notes: string;
}

const TEMPOS: [keyof PieceForm, string][] = [
  ['startBpm', 'di partenza'],
  ['targetBpm', 'obiettivo'],
];

export function formOf(piece: Piece | undefined): PieceForm {
  return {
    title: piece?.title ?? '',
    composer: piece?.composer ?? '',
    startBpm: piece?.startBpm === undefined ? '' : String(piece.startBpm),
    targetBpm: piece?.targetBpm === undefined ? '' : String(piece.targetBpm),
    notes: piece?.notes ?? '',
  };
}

/** What keeps the piece from going, as the teacher should read it; null when it may go. */
export function pieceProblem(form: PieceForm): string | null {
  if (form.title.trim() === '') return 'Scrivi il titolo del brano.';
  for (const [field, name] of TEMPOS) {
    const text = form[field].trim();
    if (text !== '' && !(/^\d{1,3}$/.test(text) && Number(text) >= 10 && Number(text) <= 250)) {
      return `Il tempo ${name} va da 10 a 250 BPM.`;
    }
  }
  return null;
}

/** The fields as the server takes them: blank ones are left out. */
export function pieceFields(form: PieceForm): PieceFields {
  const text = (value: string) => (value.trim() === '' ? undefined : value.trim());
  const tempo = (value: string) => (value.trim() === '' ? undefined : Number(value.trim()));
  const fields: PieceFields = { title: form.title.trim() };
  const composer = text(form.composer);
  const startBpm = tempo(form.startBpm);
  const targetBpm = tempo(form.targetBpm);
  const notes = text(form.notes);
  if (composer !== undefined) fields.composer = composer;
  if (startBpm !== undefined) fields.startBpm = startBpm;
  if (targetBpm !== undefined) fields.targetBpm = targetBpm;
  if (notes !== undefined) fields.notes = notes;
  return fields;
}
