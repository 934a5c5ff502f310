import { Injectable, inject } from '@angular/core';
import type { SchoolRecord } from '../../../model/records';
import { codeText } from '../../../model/rules';
import { ServerGateway } from '../../../server/gateway';

export type SchoolData = Required<SchoolRecord>;

/** The school's own record, every text field a text whatever the server sent. */
@Injectable({ providedIn: 'root' })
export class SchoolService {
  private readonly gateway = inject(ServerGateway);

  async load(): Promise<SchoolData> {
    return schoolDataOf(await this.gateway.get<unknown>('/school'));
  }
}

function schoolDataOf(answer: unknown): SchoolData {
  const record = answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  return {
    descrizione: typeof record['descrizione'] === 'string' ? record['descrizione'] : '',
    indirizzo: codeText(record['indirizzo']),
    geo: record['geo'],
    telefono: codeText(record['telefono']),
    email: codeText(record['email']),
  };
}
