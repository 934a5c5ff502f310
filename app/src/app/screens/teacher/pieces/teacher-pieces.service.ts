import { Injectable, inject } from '@angular/core';
import type { Piece } from '../../../model/pieces';
import { recordsOf } from '../../../model/rules';
import { ServerGateway } from '../../../server/gateway';
import { ServerError, asServerError, serverError } from '../../../server/server-error';
import { ServerData } from '../../../shell/server-data';

/** What a teacher writes of a piece; a field left out is none. */
export interface PieceFields {
  title: string;
  composer?: string;
  startBpm?: number;
  targetBpm?: number;
  notes?: string;
}

export interface GivePieceSend extends PieceFields {
  key: string;
  course: number;
  student: number;
}

// The refusals a teacher can act on; the form's own checks keep the other ones from happening.
const REFUSALS: Record<number, string> = {
  404: 'Questo brano o questo allievo non risulta tra i tuoi corsi. Chiudi e riapri il registro.',
  409: 'Questo brano risulta già inviato con dati diversi. Chiudi e riapri il modulo.',
};

/** One student's open pieces in one course; made in an injection context, like every ServerData. */
export function piecesData(course: number, student: number): ServerData<Piece[]> {
  return new ServerData<Piece[]>(`/teacher/pieces?course=${course}&student=${student}`, {
    read: (answer) => recordsOf<Piece>((answer as { pieces?: unknown } | null)?.pieces),
    signedIn: true,
  });
}

/** The teacher's sends about pieces to study. */
@Injectable({ providedIn: 'root' })
export class TeacherPieces {
  private readonly gateway = inject(ServerGateway);

  give(piece: GivePieceSend): Promise<void> {
    return this.send(() => this.gateway.post<unknown>('/teacher/pieces', piece, { signedIn: true }));
  }

  change(id: number, fields: PieceFields): Promise<void> {
    return this.send(() => this.gateway.request<unknown>('PUT', `/teacher/pieces/${id}`, fields, { signedIn: true }));
  }

  close(id: number): Promise<void> {
    return this.send(() => this.gateway.post<unknown>(`/teacher/pieces/${id}/close`, undefined, { signedIn: true }));
  }

  /** Resolves only once the server has said that it keeps the piece; anything else is a failure. */
  private async send(request: () => Promise<unknown>): Promise<void> {
    let answer: unknown;
    try {
      answer = await request();
    } catch (error) {
      const failure = asServerError(error);
      const message = REFUSALS[failure.status];
      throw message === undefined ? failure : new ServerError('rejected', message, failure.status);
    }
    if (typeof (answer as { id?: unknown } | null)?.id !== 'number') throw serverError('bad-answer');
  }
}
