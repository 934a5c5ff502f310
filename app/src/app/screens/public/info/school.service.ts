/*
 * Fetches the school's record through the info read and turns whatever answer arrives into an
 * object with a fixed set of fields, passing geo on exactly as received.
 */
import { Injectable } from '@angular/core';
import type { SchoolRecord } from '../../../model/records';
import { codeText } from '../../../model/rules';
import { ServerData } from '../../../shell/server-data';
import { PUBLIC_READS } from '../public-reads';

export type SchoolData = Required<SchoolRecord>;

/** The school's own record, every text field a text whatever the server sent. */
@Injectable({ providedIn: 'root' })
export class SchoolService extends ServerData<SchoolData> {
  constructor() {
    super(PUBLIC_READS.info, { read: schoolDataOf });
  }
}

function schoolDataOf(answer: unknown): SchoolData {
  // Null and non-object answers count as an empty record, so the reads below find undefined
  // instead of throwing.
  const record = answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  return {
    descrizione: typeof record['descrizione'] === 'string' ? record['descrizione'] : '',
    indirizzo: codeText(record['indirizzo']),
    geo: record['geo'],
    telefono: codeText(record['telefono']),
    email: codeText(record['email']),
  };
}
