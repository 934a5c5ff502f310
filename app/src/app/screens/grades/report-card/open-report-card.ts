import type { Injector } from '@angular/core';
import type { Course, StudentRecord } from '../../../model/records';
import { codeText } from '../../../model/rules';
import { serverError } from '../../../server/server-error';
import { ScreenStack } from '../../../shell/screen-stack';
import { idOf } from '../../../model/ids';
import { TeacherGrades } from '../teacher-grades.service';
import { ReportCardPage } from './report-card.page';

/**
 * Opens the report card form of a student in a course with the grades the server holds now. A
 * failed load is thrown before anything opens: the form never shows grades it did not get.
 */
export async function openReportCard(injector: Injector, allievo: StudentRecord, corso: Course): Promise<unknown> {
  const course = idOf(corso.id);
  const student = idOf(allievo.id);
  if (course === undefined || student === undefined) throw serverError('bad-answer');
  const { numbers, pagelle } = await injector.get(TeacherGrades).reportCard(course, student);
  return injector.get(ScreenStack).openModal(ReportCardPage, {
    allievo: codeText(allievo.nome),
    corso: codeText(corso.name),
    target: { course, student },
    numbers,
    current: pagelle,
  });
}
