/*
 * Keeps the signed-in student's tests in one loaded value, from which a single test can also be
 * found by id.
 */
import { Injectable } from '@angular/core';
import type { Exam } from '../../model/records';
import { recordsOf, sameCode } from '../../model/rules';
import { ServerData } from '../../shell/server-data';
import type { ExamSource } from '../../shell/exam-detail/exam-source';

/** The signed-in student's tests, by course and date as the server sends them. */
@Injectable({ providedIn: 'root' })
export class ExamsService extends ServerData<{ exams: Exam[] }> implements ExamSource {
  constructor() {
    super('/student/exams', {
      read: (answer) => ({ exams: recordsOf<Exam>((answer as { exams?: unknown } | null)?.exams) }),
      signedIn: true,
    });
  }

  async find(id: unknown): Promise<Exam | undefined> {
    // A detail opened straight from its address may find nothing loaded yet, so the search has to
    // wait.
    await this.ensureLoaded();
    return this.value()?.exams.find((exam) => sameCode(exam.id, id));
  }
}
