import { Injectable, inject } from '@angular/core';
import { listOf } from '../../model/rules';
import type { AbsenceNotice, LessonEntry, SubstituteTeacher } from '../../model/records';
import { ServerGateway } from '../../server/gateway';
import { ServerError, asServerError, serverError } from '../../server/server-error';
import { ServerData } from '../../shell/server-data';

/** A lesson record as the server takes it. */
export interface LessonSend {
  key: string;
  date: string;
  course: number;
  students: { id: number; present: boolean }[];
  substitute?: { teacher: number } | { name: string };
  recupero: '0' | '3' | '4';
  time: string;
  extra?: number;
  progressi?: string;
}

/** A lesson already recorded for the course on the day, as the lesson record warns of it. */
export interface DayLesson {
  /** 'HH:MM'; none when the server kept none */
  time?: string;
}

export interface AbsenceSend {
  key: string;
  date: string;
  course: number;
}

// The refusals a teacher can act on; the form's own checks keep the other ones from happening.
const REFUSALS: Record<number, string> = {
  400: "Il server non ha accettato la lezione. Controlla la data: non può essere futura né precedente all'inizio dell'anno scolastico.",
  404: 'Questo corso non risulta tra i tuoi. Esci e accedi di nuovo per aggiornare i tuoi corsi.',
  409: 'Questa registrazione risulta già inviata con dati diversi. Torna indietro e riapri il modulo.',
};

const objects = <T>(answer: unknown): T[] =>
  listOf<T>(answer).filter((entry) => entry !== null && typeof entry === 'object');

/** One student's lessons in one course; made in an injection context, like every ServerData. */
export function registerData(course: number, student: number): ServerData<LessonEntry[]> {
  return new ServerData<LessonEntry[]>(`/teacher/register?course=${course}&student=${student}`, {
    read: (answer) =>
      objects<LessonEntry>(answer !== null && typeof answer === 'object' ? (answer as { data?: unknown }).data : []),
    signedIn: true,
  });
}

/** The notices of absence the course's students gave for that day; made in an injection context. */
export function noticesData(course: number, date: string): ServerData<AbsenceNotice[]> {
  return new ServerData<AbsenceNotice[]>(`/teacher/absence-notices?course=${course}&date=${date}`, {
    read: (answer) =>
      objects<AbsenceNotice>(
        answer !== null && typeof answer === 'object' ? (answer as { notices?: unknown }).notices : [],
      ),
    signedIn: true,
  });
}

/** The teacher's lessons on the server: substitutes to choose from, and the sends. */
@Injectable({ providedIn: 'root' })
export class TeacherLessons {
  private readonly gateway = inject(ServerGateway);

  readonly substitutes = new ServerData<SubstituteTeacher[]>('/teacher/substitutes', {
    read: (answer) => objects<SubstituteTeacher>(answer),
    signedIn: true,
  });

  /** The lessons already recorded for the course on `date` ('YYYY-MM-DD'), by start time. */
  async dayLessons(course: number, date: string): Promise<DayLesson[]> {
    const answer = await this.gateway.get<unknown>(`/teacher/lessons?course=${course}&date=${date}`, {
      signedIn: true,
    });
    const lessons = answer !== null && typeof answer === 'object' ? (answer as { lessons?: unknown }).lessons : [];
    return objects<{ time?: unknown }>(lessons).map(({ time }) => (typeof time === 'string' ? { time } : {}));
  }

  sendLesson(lesson: LessonSend): Promise<void> {
    return this.send('/teacher/lessons', lesson);
  }

  sendAbsence(absence: AbsenceSend): Promise<void> {
    return this.send('/teacher/absences', absence);
  }

  /** Resolves only once the server has said that it keeps the record; anything else is a failure. */
  private async send(path: string, body: LessonSend | AbsenceSend): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.gateway.post<unknown>(path, body, { signedIn: true });
    } catch (error) {
      const failure = asServerError(error);
      const message = REFUSALS[failure.status];
      throw message === undefined ? failure : new ServerError('rejected', message, failure.status);
    }
    const id = answer !== null && typeof answer === 'object' ? (answer as { id?: unknown }).id : undefined;
    if (typeof id !== 'number') throw serverError('bad-answer');
  }
}
