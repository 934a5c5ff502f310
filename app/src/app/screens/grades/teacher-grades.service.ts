import { Injectable, inject } from '@angular/core';
import type { Exam, Pagelle } from '../../model/records';
import { recordsOf } from '../../model/rules';
import { ServerGateway } from '../../server/gateway';
import { ServerError, asServerError, serverError } from '../../server/server-error';
import { ServerData } from '../../shell/server-data';
import { numbersOf } from './grade-values';

/** One student's tests in one course, with the scale the new test form offers. */
export interface TeacherExams {
  numbers: string[];
  exams: Exam[];
}

/** One student's report card grades in one course, with the scale the form offers. */
export interface ReportCard {
  numbers: string[];
  pagelle: Pagelle;
}

export interface ExamSend {
  key: string;
  course: number;
  student: number;
  date: string;
  type: 'scritto' | 'orale';
  vote: string;
  notes?: string;
}

export interface ReportCardSend {
  course: number;
  student: number;
  pagella1?: string;
  pagella2?: string;
}

// The refusals a teacher can act on, for each send; the forms' own checks keep the other ones from happening.
const NOT_ENROLLED =
  'Questo allievo non risulta iscritto a questo tuo corso. Esci e accedi di nuovo per aggiornare i tuoi corsi.';
const EXAM_REFUSALS: Record<number, string> = {
  400: "Il server non ha accettato i dati. Controlla la data (non può essere futura né precedente all'inizio dell'anno scolastico) e il voto.",
  404: NOT_ENROLLED,
  409: 'Questa verifica risulta già inviata con dati diversi. Chiudi il modulo e riaprilo.',
};
const REPORT_CARD_REFUSALS: Record<number, string> = {
  400: 'Il server non ha accettato i voti. Chiudi la pagella, riaprila e scegli di nuovo i voti.',
  404: NOT_ENROLLED,
};

const fieldOf = (answer: unknown, field: string): unknown =>
  answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>)[field] : undefined;

function readReportCard(answer: unknown): ReportCard {
  const pagelle = fieldOf(answer, 'pagelle');
  return {
    numbers: numbersOf(fieldOf(answer, 'numbers')),
    pagelle: {
      pagella1: fieldOf(pagelle, 'pagella1'),
      pagella2: fieldOf(pagelle, 'pagella2'),
    },
  };
}

/** One student's tests in one course; made in an injection context, like every ServerData. */
export function teacherExamsData(course: number, student: number): ServerData<TeacherExams> {
  return new ServerData<TeacherExams>(`/teacher/exams?course=${course}&student=${student}`, {
    read: (answer) => ({
      numbers: numbersOf(fieldOf(answer, 'numbers')),
      exams: recordsOf<Exam>(fieldOf(answer, 'exams')),
    }),
    signedIn: true,
  });
}

/** The teacher's tests and report cards on the server. */
@Injectable({ providedIn: 'root' })
export class TeacherGrades {
  private readonly gateway = inject(ServerGateway);

  async reportCard(course: number, student: number): Promise<ReportCard> {
    const answer = await this.gateway.get<unknown>(`/teacher/report-card?course=${course}&student=${student}`, {
      signedIn: true,
    });
    if (fieldOf(answer, 'pagelle') === undefined) throw serverError('bad-answer');
    return readReportCard(answer);
  }

  /** Resolves only once the server has said that it keeps the test. */
  async sendExam(exam: ExamSend): Promise<void> {
    const answer = await refused(EXAM_REFUSALS, () =>
      this.gateway.post<unknown>('/teacher/exams', exam, { signedIn: true }),
    );
    if (typeof fieldOf(answer, 'id') !== 'number') throw serverError('bad-answer');
  }

  /** Resolves only once the server has said that it keeps the grades. */
  async setReportCard(grades: ReportCardSend): Promise<void> {
    const answer = await refused(REPORT_CARD_REFUSALS, () =>
      this.gateway.request<unknown>('PUT', '/teacher/report-card', grades, { signedIn: true }),
    );
    if (fieldOf(answer, 'pagelle') === undefined) throw serverError('bad-answer');
  }
}

async function refused<T>(refusals: Record<number, string>, send: () => Promise<T>): Promise<T> {
  try {
    return await send();
  } catch (error) {
    const failure = asServerError(error);
    const message = refusals[failure.status];
    throw message === undefined ? failure : new ServerError('rejected', message, failure.status);
  }
}
