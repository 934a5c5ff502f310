/*
 * Builds the fakes of the teacher's screens together with their providers, around a sample teacher
 * with courses and students. Unlike the band and student fakes, `teacherFakes` leaves the common
 * fakes as they are and returns a new object, whose `providers` list is bound to the very mocks
 * and signals returned beside it. That list provides the screen stack again, so it has to come
 * after the common providers, for instance as the further arguments of `provideScreenFakes`: in
 * Angular the last provider of a token wins.
 */
import { signal } from '@angular/core';
import type { Provider } from '@angular/core';
import type { SubstituteTeacher, TeacherRecord } from '../app/model/records';
import type { OutboxEntry } from '../app/shell/outbox/outbox-entries';
import { GRADE_COURSE_SCREENS, GRADE_SCREENS } from '../app/screens/grades/grade-screens';
import { TeacherGrades } from '../app/screens/grades/teacher-grades.service';
import { SendOutbox } from '../app/shell/outbox/send-outbox.service';
import { TeacherLessons } from '../app/screens/teacher/teacher-lessons.service';
import { Session } from '../app/session/session.service';
import { Confirm } from '../app/shell/confirm';
import { CourseGradeSends } from '../app/shell/course-grade-sends';
import { COURSE_SCREENS, WHOLE_COURSE_SCREENS } from '../app/shell/course-screens';
import { ScreenStack } from '../app/shell/screen-stack';
import type { ScreenFakes } from './screen-fakes';

/** Stand-ins for what the teacher's screens talk to beside the common ones: the teacher, the confirmation and the sends. */
export function teacherFakes(fakes: ScreenFakes, docente: TeacherRecord | null = MARTINA) {
  // The default teacher applies only when the argument is left out; an explicit null gives a
  // session without a teacher. `stack` is a new object that shares the `push` and `handedOver`
  // mocks with the common one, while `root`, `back` and the modal methods exist only on the copy.
  const teacher = {
    docente: signal<TeacherRecord | null>(docente),
    confirm: { ask: vi.fn().mockResolvedValue(true), warmUp: vi.fn() },
    lessons: {
      substitutes: {
        value: signal<SubstituteTeacher[] | undefined>([{ id: 3, nome: 'Giorgio Santoro' }]),
        ensureLoaded: vi.fn().mockResolvedValue(undefined),
      },
      dayLessons: vi.fn().mockResolvedValue([]),
      sendLesson: vi.fn().mockResolvedValue(undefined),
      sendAbsence: vi.fn().mockResolvedValue(undefined),
    },
    grades: {
      reportCard: vi.fn().mockResolvedValue({ numbers: SCALE, pagelle: {} }),
      sendExam: vi.fn().mockResolvedValue(undefined),
      setReportCard: vi.fn().mockResolvedValue(undefined),
    },
    courseGrades: {
      setReportCards: vi.fn().mockResolvedValue(undefined),
      sendExam: vi.fn().mockResolvedValue(undefined),
    },
    outbox: {
      pending: signal<OutboxEntry[]>([]),
      start: vi.fn().mockResolvedValue(undefined),
      isOffline: vi.fn().mockReturnValue(false),
      keep: vi.fn().mockResolvedValue(true),
      leave: vi.fn().mockResolvedValue(true),
    },
    stack: {
      ...fakes.stack,
      root: vi.fn().mockResolvedValue(true),
      back: vi.fn(),
      openModal: vi.fn().mockResolvedValue(undefined),
      closeModal: vi.fn().mockResolvedValue(undefined),
    },
  };
  // The session holds the same `docente` signal that the caller gets, so setting it in a test
  // changes the teacher the screen sees. The two course-screen tokens get the real grade screens
  // rather than fakes.
  const providers: Provider[] = [
    { provide: Session, useValue: { docente: teacher.docente, holdPrivate: () => undefined } },
    { provide: Confirm, useValue: teacher.confirm },
    { provide: TeacherLessons, useValue: teacher.lessons },
    { provide: TeacherGrades, useValue: teacher.grades },
    { provide: SendOutbox, useValue: teacher.outbox },
    { provide: ScreenStack, useValue: teacher.stack },
    { provide: CourseGradeSends, useValue: teacher.courseGrades },
    { provide: COURSE_SCREENS, useValue: GRADE_SCREENS },
    { provide: WHOLE_COURSE_SCREENS, useValue: GRADE_COURSE_SCREENS },
  ];
  return { ...teacher, providers };
}

/** The school's grades as the server sends them with the forms' answers. */
export const SCALE = '1 1,5 2 2,5 3 3,5 4 4,5 5 5,5 6 6,5 7 7,5 8 8,5 9 9,5 10'.split(' ');

/**
 * Student 22 attends two courses but stands once in `allievi`, so the courses hold four entries
 * for three students. The last course has no students, which gives tests an empty list.
 */
export const MARTINA: TeacherRecord = {
  id: 1,
  nome: 'Martina Ferri',
  corsi: [
    {
      id: 11,
      name: 'Pianoforte',
      students: [
        { id: 21, nome: 'Giulia Rossi' },
        { id: 22, nome: 'Aurora Ricci' },
      ],
    },
    {
      id: 12,
      name: "Musica d'insieme",
      students: [
        { id: 22, nome: 'Aurora Ricci' },
        { id: 23, nome: 'Emma De Luca' },
      ],
    },
    { id: 13, name: 'Basso elettrico', students: [] },
  ],
  allievi: [
    { id: 21, nome: 'Giulia Rossi' },
    { id: 22, nome: 'Aurora Ricci' },
    { id: 23, nome: 'Emma De Luca' },
  ],
};
