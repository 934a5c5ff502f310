import { Injectable, inject } from '@angular/core';
import { comingLessonsOf } from '../../../model/coming-lessons';
import type { StudentComingLesson } from '../../../model/records';
import { ServerGateway } from '../../../server/gateway';
import { ServerError, asServerError } from '../../../server/server-error';
import { ServerData } from '../../../shell/server-data';

/** The longest note a notice of absence carries. */
export const NOTE_LENGTH = 200;

// The refusals a student can meet: the lesson went by, or is no longer in the timetable.
const REFUSALS: Record<number, string> = {
  404: 'Questa lezione non è più tra le prossime: la lista è stata aggiornata.',
  409: 'La lezione è già iniziata: la segnalazione non si può più cambiare.',
};

/**
 * The signed-in student's coming lessons, with the student's own notices of absence. Giving or
 * withdrawing a notice changes the kept list at once; a refusal reloads it, since the lesson it
 * named has changed on the server.
 */
@Injectable({ providedIn: 'root' })
export class ComingLessonsService extends ServerData<StudentComingLesson[]> {
  private readonly server = inject(ServerGateway);

  constructor() {
    super('/student/coming-lessons', { read: comingLessonsOf, signedIn: true });
  }

  /** The same lesson noticed again is the same notice, with the new note. */
  async giveNotice(lesson: string, nota: string): Promise<void> {
    const text = nota.trim().slice(0, NOTE_LENGTH);
    await this.sent(() =>
      this.server.request('PUT', noticePath(lesson), text === '' ? {} : { nota: text }, { signedIn: true }),
    );
    this.mark(lesson, text === '' ? { segnalata: true } : { segnalata: true, nota: text });
  }

  async withdrawNotice(lesson: string): Promise<void> {
    await this.sent(() => this.server.request('DELETE', noticePath(lesson), undefined, { signedIn: true }));
    this.mark(lesson, { segnalata: false });
  }

  private async sent(send: () => Promise<unknown>): Promise<void> {
    try {
      await send();
    } catch (error) {
      const failure = asServerError(error);
      const message = REFUSALS[failure.status];
      if (message === undefined) throw failure;
      this.load().catch(() => undefined);
      throw new ServerError('rejected', message, failure.status);
    }
  }

  private mark(lesson: string, notice: Pick<StudentComingLesson, 'segnalata' | 'nota'>): void {
    this.value.update((lessons) =>
      lessons?.map((shown) => {
        if (shown.id !== lesson) return shown;
        const { nota: _dropped, ...rest } = shown;
        return { ...rest, ...notice };
      }),
    );
  }
}

function noticePath(lesson: string): string {
  return `/student/absence-notices/${encodeURIComponent(lesson)}`;
}
