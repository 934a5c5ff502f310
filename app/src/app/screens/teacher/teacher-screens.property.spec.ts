/*
 * Opens the teacher screens on malformed data drawn by fast-check and checks that they still
 * render and keep a few rules. The generators below build teachers, courses, students and lessons
 * out of plausible values mixed with junk. Each property run goes through openWith, which sets up
 * a new TestBed with its own fakes, then creates the screen, waits for it to settle and destroys
 * it. Where a property has no expect of its own, a throw or a rejected promise is what fails it.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import * as fc from 'fast-check';
import type { TeacherRecord } from '../../model/records';
import { junk } from '../../../testing/malformed-content';
import { SCREENS_TIMEOUT, provideScreenFakes, screenFakes, screenRuns } from '../../../testing/screen-fakes';
import { teacherFakes } from '../../../testing/teacher-fakes';
import { AttendanceEntryPage } from './attendance/attendance-entry.page';
import { TeacherComingLessonsPage } from './coming-lessons/teacher-coming-lessons.page';
import { CoursePickerPage } from './course-picker/course-picker.page';
import { LessonRecordPage } from './lesson-record/lesson-record.page';
import { RegisterPage } from './register/register.page';
import { TeacherMenuPage } from './teacher-menu/teacher-menu.page';

// Records as a careless server could send them: any field missing, null, a number for a code, the wrong shape.
const anyCode = fc.oneof(fc.constantFrom('0', '1', '2', '3', '4', 1, 2, 3, 4), junk);
/**
 * An empty requiredKeys lets any key be absent, which differs from a key present with junk in it.
 * The outer oneof can also replace the whole student with junk.
 */
const anyStudent = fc.oneof(
  fc.record(
    { id: fc.oneof(fc.integer(), fc.string(), junk), nome: fc.oneof(fc.string(), junk), foto: junk },
    { requiredKeys: [] },
  ),
  junk,
);
const anyCourse = fc.oneof(
  fc.record(
    {
      id: fc.oneof(fc.integer({ min: 1 }), junk),
      name: fc.oneof(fc.string(), junk),
      students: fc.oneof(fc.array(anyStudent, { maxLength: 4 }), junk),
    },
    { requiredKeys: [] },
  ),
  junk,
);
/**
 * Unlike a course or a student, the teacher is always an object here; only its fields can be
 * missing or wrong.
 */
const anyTeacher = fc.record(
  {
    nome: fc.oneof(fc.string(), junk),
    corsi: fc.oneof(fc.array(anyCourse, { maxLength: 4 }), junk),
    allievi: fc.oneof(fc.array(anyStudent, { maxLength: 4 }), junk),
  },
  { requiredKeys: [] },
);
/**
 * Minutes come both as numbers and as text, the empty text included, so the register has to cope
 * with either.
 */
const anyEntry = fc.oneof(
  fc.record(
    {
      date: fc.oneof(fc.constant('2027-01-08'), fc.string(), junk),
      time: fc.oneof(fc.constant('15:00'), junk),
      extra: fc.oneof(fc.constantFrom(0, 15, '30', ''), junk),
      type: anyCode,
      absence_type: anyCode,
      progressi: fc.oneof(fc.string(), junk),
      segnalata: fc.oneof(fc.boolean(), junk),
    },
    { requiredKeys: [] },
  ),
  junk,
);
/**
 * The inner course and student records have no requiredKeys, so their keys are present whenever
 * the record is, though the values may be junk. Missing keys are tried on the lesson itself.
 */
const anyComingLesson = fc.oneof(
  fc.record(
    {
      id: fc.oneof(fc.string(), junk),
      corso: fc.oneof(fc.record({ id: fc.oneof(fc.nat(), junk), nome: fc.oneof(fc.string(), junk) }), junk),
      date: fc.oneof(fc.constant('2027-01-11'), fc.string(), junk),
      time: fc.oneof(fc.constant('15:00'), junk),
      durata: fc.oneof(fc.integer(), junk),
      aula: fc.oneof(fc.string(), junk),
      allievi: fc.oneof(
        fc.array(
          fc.oneof(fc.record({ nome: fc.oneof(fc.string(), junk), segnalata: fc.oneof(fc.boolean(), junk) }), junk),
          {
            maxLength: 4,
          },
        ),
        junk,
      ),
    },
    { requiredKeys: [] },
  ),
  junk,
);

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
const isObject = (value: unknown) => value !== null && typeof value === 'object' && !Array.isArray(value);

describe('the teacher screens with malformed records', () => {
  async function openWith(
    docente: unknown,
    setUp: (fakes: ReturnType<typeof screenFakes>, teacher: ReturnType<typeof teacherFakes>) => void = () => undefined,
  ) {
    // All runs of a property share one `it`, so the reset between tests doesn't come between them.
    // Without this one, the second run would configure a TestBed already in use, and that throws.
    TestBed.resetTestingModule();
    const fakes = screenFakes();
    const teacher = teacherFakes(fakes, docente as TeacherRecord);
    // Answers are set before any screen exists, so even a request made while the screen is being
    // created gets them.
    setUp(fakes, teacher);
    TestBed.configureTestingModule({ providers: [...provideScreenFakes(fakes), ...teacher.providers] });
    return { fakes, teacher };
  }

  it(
    'the menu, the attendance entry and the course picker never fail, whatever course is chosen',
    async () => {
      await fc.assert(
        fc.asyncProperty(anyTeacher, async (docente) => {
          await openWith(docente);
          for (const screen of [TeacherMenuPage, CoursePickerPage] as Type<unknown>[]) {
            const fixture = TestBed.createComponent(screen);
            await fixture.whenStable();
            fixture.destroy();
          }
          // Kept apart from the loop above because this screen is also operated: every course it
          // offers is chosen and then submitted. A teacher with no usable course gives an empty
          // loop, and only the rendering is tried.
          const fixture = TestBed.createComponent(AttendanceEntryPage);
          await fixture.whenStable();
          for (const corso of fixture.componentInstance.corsi()) {
            fixture.componentInstance.setCorso(corso);
            await fixture.whenStable();
            fixture.componentInstance.go();
          }
          fixture.destroy();
        }),
        screenRuns(40),
      );
    },
    SCREENS_TIMEOUT,
  );

  it(
    'the coming lessons never fail over any answer, and mark only the notices given',
    async () => {
      await fc.assert(
        fc.asyncProperty(fc.array(anyComingLesson, { maxLength: 5 }), async (lezioni) => {
          await openWith(null, (fakes) => fakes.gateway.get.mockResolvedValue({ lezioni }));
          const fixture = TestBed.createComponent(TeacherComingLessonsPage);
          // Awaited directly so that the answer has been taken in before the items are counted.
          await fixture.componentInstance.lessons.load();
          await fixture.whenStable();
          const element = fixture.nativeElement as HTMLElement;
          // Works out from the raw answer what the page should show, apart from the page's own
          // reading: entries that are no objects are dropped, and anything but an array counts as
          // empty.
          const objects = (value: unknown): Record<string, unknown>[] =>
            Array.isArray(value) ? value.filter((entry): entry is Record<string, unknown> => isObject(entry)) : [];
          const lessons = objects(lezioni);
          expect(element.querySelectorAll('ion-item.lesson')).toHaveLength(lessons.length);
          // Only a real `true` is a notice. For [{ allievi: [{ segnalata: true }, { segnalata: 1
          // }] }, null] the page must draw one lesson and one noticed student.
          const noticed = lessons
            .flatMap((lesson) => objects(lesson['allievi']))
            .filter((student) => student['segnalata'] === true);
          expect(element.querySelectorAll('li.noticed')).toHaveLength(noticed.length);
          fixture.destroy();
        }),
        screenRuns(40),
      );
    },
    SCREENS_TIMEOUT,
  );

  it(
    'the lesson record never fails over any students handed to it, and checks before it sends',
    async () => {
      await fc.assert(
        fc.asyncProperty(anyCourse, fc.array(anyStudent, { maxLength: 4 }), async (corso, students) => {
          // Spreading null adds nothing, so null becomes { selected: false }, while a non-empty
          // string becomes { selected: true } with no id or name. The page thus meets selected
          // students without any data.
          const list = students.map((student) => ({
            ...(typeof student === 'object' ? student : {}),
            selected: Boolean(student),
          }));
          // The fake stack hands over the day, the course and the list, standing in for the screen
          // that would come before this one.
          const { teacher } = await openWith(null, (_, fakeTeacher) =>
            fakeTeacher.stack.handedOver.mockReturnValue({ date: '2027-01-08', corso, list }),
          );
          const fixture = TestBed.createComponent(LessonRecordPage);
          await fixture.whenStable();
          await fixture.componentInstance.showConfirm();
          // no start time yet: nothing may leave
          expect(teacher.lessons.sendLesson).not.toHaveBeenCalled();
          fixture.destroy();
        }),
        screenRuns(40),
      );
    },
    SCREENS_TIMEOUT,
  );

  it(
    'the register never fails over any answer, and counts only what it marks as held',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          anyStudent,
          anyCourse,
          fc.oneof(fc.record({ data: fc.array(anyEntry, { maxLength: 6 }) }), junk),
          async (allievo, corso, answer) => {
            await openWith(null, (fakes) => fakes.gateway.get.mockResolvedValue(answer));
            const fixture = TestBed.createComponent(RegisterPage);
            // Values that are no objects turn into undefined, as for a missing input. null passes
            // through, since its typeof is 'object'.
            fixture.componentRef.setInput('allievo', typeof allievo === 'object' ? allievo : undefined);
            fixture.componentRef.setInput('corso', typeof corso === 'object' ? corso : undefined);
            await fixture.whenStable();
            await fixture.whenStable();
            const element = fixture.nativeElement as HTMLElement;
            // The expected count comes from the marks on the page, not from the answer, so this
            // checks that the two agree: with two held marks the text must be "Lezioni effettuate:
            // 2".
            const held = element.querySelectorAll('.kind-held').length;
            expect(element.querySelector('.count')?.textContent).toBe(`Lezioni effettuate: ${held}`);
            fixture.destroy();
          },
        ),
        screenRuns(40),
      );
    },
    SCREENS_TIMEOUT,
  );
});
