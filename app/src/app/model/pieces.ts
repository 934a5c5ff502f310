// Pieces to study and the practice on them, as the server sends them to the student and the teacher.

/** A piece to study; unset fields are left out. */
export interface Piece {
  id: number;
  course: number;
  title: string;
  composer?: string;
  startBpm?: number;
  targetBpm?: number;
  notes?: string;
  /** Minutes practised this week (Monday to Sunday) and the one before. */
  thisWeek: number;
  lastWeek: number;
  /** The highest tempo of a bar played in full, once there is one. */
  topBpm?: number;
}

/** The tempos of a piece as a line: "60 → 120 BPM", "da 60 BPM", "fino a 120 BPM", or nothing. */
export function tempoText({ startBpm, targetBpm }: Pick<Piece, 'startBpm' | 'targetBpm'>): string {
  if (startBpm !== undefined && targetBpm !== undefined) return `${startBpm} → ${targetBpm} BPM`;
  if (startBpm !== undefined) return `da ${startBpm} BPM`;
  return targetBpm === undefined ? '' : `fino a ${targetBpm} BPM`;
}
