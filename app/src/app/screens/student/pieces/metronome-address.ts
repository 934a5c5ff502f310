import type { Piece } from '../../../model/pieces';

/**
 * Where the metronome opens for a piece: at its start tempo, with the trainer toward its target, and the
 * piece named so its practice is timed. A piece with no start tempo opens at its target, or as it stands.
 */
export function metronomeAddress({ id, startBpm, targetBpm }: Pick<Piece, 'id' | 'startBpm' | 'targetBpm'>): string {
  if (startBpm === undefined)
    return `${targetBpm === undefined ? '/metronomo' : `/metronomo/${targetBpm}`}?brano=${id}`;
  return `/metronomo/${startBpm}?${targetBpm === undefined ? '' : `verso=${targetBpm}&`}brano=${id}`;
}
