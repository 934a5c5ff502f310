/*
 * Maps each kind of kept send to the service method that delivers it, fetching that service's
 * module on the first send that needs it.
 */
import { Injector, inject } from '@angular/core';
import type { CourseCardsSend, CourseExamSend } from '../../shell/course-grade-sends';
import type { OutboxSender } from '../../shell/outbox/outbox-senders';
import type { AbsenceSend, LessonSend } from './teacher-lessons.service';

/** How the teacher's kept sends go to the server; the sending code loads with the first of them. */
export function teacherOutboxSenders(): {
  lesson: OutboxSender<LessonSend>;
  absence: OutboxSender<AbsenceSend>;
  'course-report-cards': OutboxSender<CourseCardsSend>;
  'course-exam': OutboxSender<CourseExamSend>;
} {
  // inject() works only synchronously in an injection context, so the injector is taken now and
  // asked for the services after the imports. Call this function inside such a context.
  const injector = inject(Injector);
  const lessons = async () => injector.get((await import('./teacher-lessons.service')).TeacherLessons);
  const grades = async () => injector.get((await import('../../shell/course-grade-sends')).CourseGradeSends);
  return {
    lesson: async (send) => (await lessons()).sendLesson(send),
    absence: async (send) => (await lessons()).sendAbsence(send),
    'course-report-cards': async (send) => (await grades()).setReportCards(send),
    'course-exam': async (send) => (await grades()).sendExam(send),
  };
}
