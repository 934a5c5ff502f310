import { Injectable } from '@angular/core';
import type { StudentLessonEntry } from '../../model/records';
import { recordsOf, sameCode } from '../../model/rules';
import { ServerData } from '../../shell/server-data';

/** The signed-in student's lesson log, by course and date as the server sends it. */
@Injectable({ providedIn: 'root' })
export class LessonsService extends ServerData<{ registro: StudentLessonEntry[] }> {
  constructor() {
    super('/student/lessons', {
      read: (answer) => ({
        registro: recordsOf<StudentLessonEntry>((answer as { registro?: unknown } | null)?.registro),
      }),
      signedIn: true,
    });
  }

  /** The lesson with this id, once the log is here. */
  async find(id: unknown): Promise<StudentLessonEntry | undefined> {
    await this.ensureLoaded();
    return this.value()?.registro.find((entry) => sameCode(entry.id, id));
  }
}
