/*
 * Checks that each kind of kept send reaches its own method of the lesson or grade service, with
 * the send passed on unchanged.
 */
import { TestBed } from '@angular/core/testing';
import { CourseGradeSends } from '../../shell/course-grade-sends';
import { TeacherLessons } from './teacher-lessons.service';
import { teacherOutboxSenders } from './teacher-outbox';

describe("the teacher's kept sends", () => {
  // Made while the suite is being collected, because the it.each table below reads these mocks
  // before any test runs.
  const lessons = { sendLesson: vi.fn(), sendAbsence: vi.fn() };
  const grades = { setReportCards: vi.fn(), sendExam: vi.fn() };
  const senders = () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: TeacherLessons, useValue: lessons },
        { provide: CourseGradeSends, useValue: grades },
      ],
    });
    return TestBed.runInInjectionContext(() => teacherOutboxSenders());
  };

  it.each([
    ['lesson', lessons.sendLesson],
    ['absence', lessons.sendAbsence],
    ['course-report-cards', grades.setReportCards],
    ['course-exam', grades.sendExam],
  ] as const)('of kind %s go to their own send', async (kind, expected) => {
    expected.mockResolvedValue(undefined);
    // `never` fits the parameter of all four senders, which a kind known only as a union would
    // otherwise demand at once.
    const send = { key: `${kind}-1`, course: 14 } as never;
    await senders()[kind](send);
    expect(expected).toHaveBeenCalledWith(send);
  });
});
