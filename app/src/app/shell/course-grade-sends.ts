import { Injectable, inject } from '@angular/core';
import type { ExamType } from '../model/exam-types';
import { ServerGateway } from '../server/gateway';
import { ServerError, asServerError, serverError } from '../server/server-error';
import type { OfflineKeeper } from './outbox/send-or-keep';

// The sends of a whole course's grades. The grades' screens make them and the teacher's outbox sends
// them again once the network is back, so they live here, below both areas.

/** Report card grades of many students of one course; a term left out keeps its grade. */
export interface CourseCardsSend {
  key: string;
  course: number;
  grades: { student: number; pagella1?: string; pagella2?: string }[];
}

/** One test of many students of one course: one date, one type, a grade each. */
export interface CourseExamSend {
  key: string;
  course: number;
  date: string;
  type: ExamType;
  grades: { student: number; vote: string; notes?: string }[];
}

/** A whole-course send kept on the phone while there is no network, with how the teacher is told of it. */
export type CourseGradeEntry =
  | { kind: 'course-report-cards'; send: CourseCardsSend; label: string }
  | { kind: 'course-exam'; send: CourseExamSend; label: string };

/** Where such a send is kept when it finds no network: the teacher's outbox. */
export type CourseGradeKeeper = OfflineKeeper<CourseGradeEntry>;

// The refusals a teacher can act on; the screens' own checks keep the other ones from happening.
const REFUSALS: Record<number, string> = {
  400: 'Il server non ha accettato i voti. Chiudi la schermata, riaprila e prova di nuovo.',
  404: 'Uno degli allievi non risulta iscritto a questo tuo corso. Esci e accedi di nuovo per aggiornare i tuoi corsi.',
  409: 'Questi voti risultano già inviati con dati diversi. Chiudi la schermata e riaprila.',
};

@Injectable({ providedIn: 'root' })
export class CourseGradeSends {
  private readonly gateway = inject(ServerGateway);

  /** Resolves only once the server has said that it keeps every grade. */
  async setReportCards(send: CourseCardsSend): Promise<void> {
    const answer = await refused(() =>
      this.gateway.request<unknown>('PUT', '/teacher/course-report-cards', send, { signedIn: true }),
    );
    if (!Array.isArray(fieldOf(answer, 'allievi'))) throw serverError('bad-answer');
  }

  /** Resolves only once the server has said that it keeps every test. */
  async sendExam(send: CourseExamSend): Promise<void> {
    const answer = await refused(() => this.gateway.post<unknown>('/teacher/course-exam', send, { signedIn: true }));
    if (!Array.isArray(fieldOf(answer, 'ids'))) throw serverError('bad-answer');
  }
}

const fieldOf = (answer: unknown, field: string): unknown =>
  answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>)[field] : undefined;

async function refused<T>(send: () => Promise<T>): Promise<T> {
  try {
    return await send();
  } catch (error) {
    const failure = asServerError(error);
    const message = REFUSALS[failure.status];
    throw message === undefined ? failure : new ServerError('rejected', message, failure.status);
  }
}
