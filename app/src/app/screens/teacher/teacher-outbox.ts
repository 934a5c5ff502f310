import { Injector, inject } from '@angular/core';
import type { OutboxSender } from '../../shell/outbox/outbox-senders';
import type { AbsenceSend, LessonSend } from './teacher-lessons.service';

/** How the teacher's kept sends go to the server; the sending code loads with the first of them. */
export function teacherOutboxSenders(): { lesson: OutboxSender<LessonSend>; absence: OutboxSender<AbsenceSend> } {
  const injector = inject(Injector);
  const lessons = async () => injector.get((await import('./teacher-lessons.service')).TeacherLessons);
  return {
    lesson: async (send) => (await lessons()).sendLesson(send),
    absence: async (send) => (await lessons()).sendAbsence(send),
  };
}
