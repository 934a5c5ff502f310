import { Injectable, inject } from '@angular/core';
import type { Piece } from '../../../model/pieces';
import { recordsOf } from '../../../model/rules';
import { ServerGateway } from '../../../server/gateway';
import { serverError } from '../../../server/server-error';
import { ServerData } from '../../../shell/server-data';

/** One course's open pieces. */
export interface CoursePieces {
  id: number;
  name: string;
  pieces: Piece[];
}

/** An entry of the practice log as the server takes it. */
export interface PracticeSend {
  key: string;
  piece: number;
  date: string;
  minutes: number;
  topBpm?: number;
}

/** The signed-in student's open pieces, per course, with the weeks' practice. */
@Injectable({ providedIn: 'root' })
export class PiecesService extends ServerData<CoursePieces[]> {
  private readonly sends = inject(ServerGateway);

  constructor() {
    super('/student/pieces', {
      read: (answer) =>
        recordsOf<CoursePieces>((answer as { corsi?: unknown } | null)?.corsi).map((course) => ({
          ...course,
          pieces: recordsOf<Piece>(course.pieces),
        })),
      signedIn: true,
    });
  }

  /** Resolves only once the server keeps the entry; a repeat under the same key is kept once. */
  async sendPractice(entry: PracticeSend): Promise<void> {
    const answer = await this.sends.post<unknown>('/student/practice', entry, { signedIn: true });
    if (typeof (answer as { id?: unknown } | null)?.id !== 'number') throw serverError('bad-answer');
  }
}
