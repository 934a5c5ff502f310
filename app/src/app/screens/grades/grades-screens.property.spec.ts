/*
 * Feeds generated, often malformed data to the test list and to the report card form, and checks
 * that they still render and keep their promises. The arbitraries at the top mix plausible values
 * with junk, so a run can reach deep into a screen as well as fail at its first field. Each
 * property builds its own module and fakes through `openWith`, renders one screen, compares the
 * DOM or the sent grades with the component's state, and destroys the fixture before the next run.
 */
import { TestBed } from '@angular/core/testing';
import * as fc from 'fast-check';
import { junk } from '../../../testing/malformed-content';
import { SCREENS_TIMEOUT, provideScreenFakes, screenFakes, screenRuns } from '../../../testing/screen-fakes';
import { SCALE, teacherFakes } from '../../../testing/teacher-fakes';
import type { Enrolment, Pagelle } from '../../model/records';
import { ReportCardPage } from './report-card/report-card.page';
import { StudentExamsPage } from './student-exams/student-exams.page';

// Answers as a careless server could send them: any field missing, null, a number for a text, the wrong shape.
const anyGrade = fc.oneof(fc.constantFrom('N.A.', ...SCALE), fc.string(), junk);
/**
 * With no required keys, a record may lack any of its fields, and the outer `oneof` may replace
 * the whole record with junk.
 */
const anyExam = fc.oneof(
  fc.record(
    {
      id: fc.oneof(fc.integer(), junk),
      date: fc.oneof(fc.constant('2027-01-12'), fc.string(), junk),
      type: fc.oneof(fc.constantFrom('scritto', 'orale'), junk),
      vote: anyGrade,
      notes: fc.oneof(fc.string(), junk),
    },
    { requiredKeys: [] },
  ),
  junk,
);
/**
 * Covers the real scale, short lists mixing texts with other values, and values that need not be
 * lists at all.
 */
const anyScale = fc.oneof(fc.constant(SCALE), fc.array(fc.oneof(fc.string(), junk), { maxLength: 5 }), junk);
/**
 * Unlike the exams, both keys are present in each generated item; it is their values, or the ids
 * and names inside them, that may be junk.
 */
const anyEnrolment = fc.record({
  allievo: fc.oneof(fc.record({ id: fc.oneof(fc.integer({ min: 1 }), junk), nome: fc.oneof(fc.string(), junk) }), junk),
  corso: fc.oneof(fc.record({ id: fc.oneof(fc.integer({ min: 1 }), junk), name: fc.oneof(fc.string(), junk) }), junk),
});

function openWith(answer: unknown) {
  // fast-check runs many cases inside a single `it`, while the automatic reset comes only between
  // tests. Without this line, the second case would try to configure a module already in use.
  TestBed.resetTestingModule();
  const fakes = screenFakes();
  const teacher = teacherFakes(fakes);
  fakes.gateway.get.mockResolvedValue(answer);
  TestBed.configureTestingModule({ providers: [...provideScreenFakes(fakes), ...teacher.providers] });
  return { fakes, teacher };
}

describe('the grades screens with malformed answers', () => {
  it(
    "the teacher's test list never fails, showing one row per test record and a message only for none",
    async () => {
      await fc.assert(
        fc.asyncProperty(
          anyEnrolment,
          fc.oneof(fc.record({ numbers: anyScale, exams: fc.oneof(fc.array(anyExam, { maxLength: 5 }), junk) }), junk),
          async (item, answer) => {
            openWith(answer);
            const fixture = TestBed.createComponent(StudentExamsPage);
            // The cast is deliberate: the generated item breaks the `Enrolment` type on purpose,
            // as data from outside could.
            fixture.componentRef.setInput('item', item as unknown as Enrolment);
            await fixture.whenStable();
            await fixture.whenStable();
            const element = fixture.nativeElement as HTMLElement;
            const exams = fixture.componentInstance.exams();
            const rows = element.querySelectorAll('.exam').length;
            // `exams()` may be undefined when the answer holds no usable list, and then there must
            // be no rows. Otherwise even a junk field inside a record must not cost the list a
            // row: five exams, five rows.
            expect(rows).toBe(exams?.length ?? 0);
            if (exams !== undefined && exams.length > 0) expect(element.textContent).not.toContain('Nessuna verifica');
            for (const row of element.querySelectorAll('.exam')) expect(row.textContent).toContain(' voto: ');
            fixture.destroy();
          },
        ),
        screenRuns(40),
      );
    },
    SCREENS_TIMEOUT,
  );

  it(
    'the report card form never fails over any grades held, and its selects show only values they offer',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.record({ pagella1: anyGrade, pagella2: anyGrade }, { requiredKeys: [] }),
          fc.oneof(fc.constant(SCALE), fc.array(fc.string(), { maxLength: 5 })),
          async (current, numbers) => {
            // The form gets its grades and scale through inputs, so the server's answer can stay
            // undefined here.
            const { teacher } = openWith(undefined);
            const fixture = TestBed.createComponent(ReportCardPage);
            fixture.componentRef.setInput('numbers', numbers);
            fixture.componentRef.setInput('current', current as Pagelle);
            fixture.componentRef.setInput('target', { course: 11, student: 21 });
            await fixture.whenStable();
            // Rebuilt from the same `numbers` the form receives, so with random texts for a scale,
            // "offered" still means what this run's selects contain.
            const offered = ['N.A.', ...numbers];
            for (const term of ['pagella1', 'pagella2'] as const) {
              const shown = fixture.componentInstance.pagelle()[term];
              expect(shown === undefined || offered.includes(shown)).toBe(true);
              // The converse of the check above: showing nothing would satisfy that one for any
              // grade. With the real scale, a held '8' must therefore be shown as '8', while a
              // held number 8 is exempt because it is not a text.
              if (typeof current[term] === 'string' && offered.includes(current[term]))
                expect(shown).toBe(current[term]);
            }
            await fixture.componentInstance.showConfirm();
            // The form may refuse to send, for instance when nothing can go, so a missing call is
            // accepted. What matters is that a grade which does leave is one the selects offered.
            const sent = teacher.grades.setReportCard.mock.calls[0]?.[0];
            if (sent !== undefined) {
              for (const term of ['pagella1', 'pagella2'] as const) {
                if (sent[term] !== undefined) expect(offered).toContain(sent[term]);
              }
            }
            fixture.destroy();
          },
        ),
        screenRuns(40),
      );
    },
    SCREENS_TIMEOUT,
  );
});
