import { Injectable, inject } from '@angular/core';
import type { GradeRow, StudentRecord } from '../../model/records';
import { recordsOf } from '../../model/rules';
import { ServerGateway } from '../../server/gateway';
import { ServerData } from '../../shell/server-data';

/** Whether the student has accepted the terms in force (`version`; none while the school has none). */
export interface TermsStatus {
  version: string | null;
  accepted: boolean;
}

/** What the student data screen shows: the record, each term's grades while issued, the terms. */
export interface StudentRecordAnswer {
  allievo: StudentRecord | undefined;
  pagella1: GradeRow[] | undefined;
  pagella2: GradeRow[] | undefined;
  terms: TermsStatus;
}

/**
 * The signed-in student's record, report card grades and terms status, kept while the student
 * stays signed in; accepting the terms updates the kept answer at once.
 */
@Injectable({ providedIn: 'root' })
export class StudentRecordService extends ServerData<StudentRecordAnswer> {
  private readonly server = inject(ServerGateway);

  constructor() {
    super('/student/record', { read: readAnswer, signedIn: true });
  }

  /** Records the acceptance of the terms in force; a failure comes out as the gateway's error. */
  async acceptTerms(): Promise<void> {
    const version = this.value()?.terms.version;
    if (version === null || version === undefined) return;
    const answer = await this.server.post<unknown>('/student/terms', { version }, { signedIn: true });
    const terms = readTerms(answer);
    this.value.update((shown) => (shown && shown.terms.version === version ? { ...shown, terms } : shown));
  }
}

function readAnswer(answer: unknown): StudentRecordAnswer {
  const fields = isRecord(answer) ? answer : {};
  return {
    allievo: isRecord(fields['allievo']) ? (fields['allievo'] as StudentRecord) : undefined,
    pagella1: gradesOf(fields['pagella1']),
    pagella2: gradesOf(fields['pagella2']),
    terms: readTerms(fields['terms']),
  };
}

/** A term's grades: absent while the term is not issued, a list (perhaps empty) once it is. */
function gradesOf(value: unknown): GradeRow[] | undefined {
  return Array.isArray(value) ? recordsOf<GradeRow>(value) : undefined;
}

/** Anything but a clear "not accepted" of a named version leaves the data open. */
function readTerms(value: unknown): TermsStatus {
  const terms = isRecord(value) ? value : {};
  const version = typeof terms['version'] === 'string' ? terms['version'] : null;
  return { version, accepted: version === null || terms['accepted'] !== false };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
