/*
 * Feeds randomly malformed server answers to the student screens and checks that each still draws
 * what can be used. The generators at the top build answers whose fields may be missing or junk;
 * the small helpers below them work out from the raw answer, without the app's own rules, what
 * should be on screen. Each property run sets the gateway's answer, awaits the service's load, and
 * only then creates the page, because the services live through all runs of a test and would
 * otherwise still hold the previous run's data. The pages are destroyed at the end of each run.
 */
import { TestBed } from '@angular/core/testing';
import * as fc from 'fast-check';
import { junk } from '../../../testing/malformed-content';
import { SCREENS_TIMEOUT, provideScreenFakes, screenFakes, screenRuns } from '../../../testing/screen-fakes';
import { studentFakes, studentProviders } from '../../../testing/student-fakes';
import type { Exam, StudentLessonEntry } from '../../model/records';
import { ExamDetailPage } from '../../shell/exam-detail/exam-detail.page';
import { EXAM_SOURCE } from '../../shell/exam-detail/exam-source';
import { ComingLessonsPage } from './coming-lessons/coming-lessons.page';
import { ComingLessonsService } from './coming-lessons/coming-lessons.service';
import { ExamListPage } from './exams/exam-list.page';
import { ExamsService } from './exams.service';
import { LessonsService } from './lessons.service';
import { ProfilePage } from './profile/profile.page';
import { LessonDetailPage } from './progress/lesson-detail.page';
import { ProgressPage } from './progress/progress.page';
import { StudentRecordService } from './student-record.service';

// Answers as a careless server could send them: any field missing, null or of the wrong type.
const maybe = <T>(good: fc.Arbitrary<T>) => fc.oneof(good, junk);
/**
 * Numbers are included because a server may send them where a text is expected; 0 is among them,
 * and it counts as not set for the optional lines.
 */
const text = fc.oneof(fc.string({ minLength: 1 }), fc.integer());
/**
 * Junk can take the place of the whole list as well as of single entries, so both the list check
 * and the filtering of entries are exercised.
 */
const list = <T>(entry: fc.Arbitrary<T>) => maybe(fc.array(maybe(entry), { maxLength: 4 }));
/**
 * An empty `requiredKeys` lets any key be left out altogether, which is a different case from a
 * key present with a junk value.
 */
const attachment = fc.record({ path: maybe(fc.webUrl()), title: maybe(text) }, { requiredKeys: [] });
const OPTIONAL = ['dipartimenti', 'percorso', 'corsi_complementari', 'progetti_speciali', 'agevolazioni_etc'];
const anyStudent = fc.record(
  {
    nome: maybe(text),
    email: maybe(text),
    foto: maybe(fc.oneof(fc.constant(''), fc.webUrl())),
    ...Object.fromEntries(OPTIONAL.map((field) => [field, maybe(fc.oneof(text, fc.array(text)))])),
    pagelle: list(attachment),
    fatture: list(attachment),
  },
  { requiredKeys: [] },
);
const gradeRow = fc.record({ corso: maybe(text), voto: maybe(text) }, { requiredKeys: [] });
const anyRecordAnswer = maybe(
  fc.record(
    {
      allievo: maybe(anyStudent),
      pagella1: list(gradeRow),
      pagella2: list(gradeRow),
      terms: maybe(fc.record({ version: maybe(fc.string()), accepted: maybe(fc.boolean()) }, { requiredKeys: [] })),
    },
    { requiredKeys: [] },
  ),
);
/**
 * The lower-case 'presenza' is a near miss: it gets no mark, but its row must still be there.
 */
const kind = fc.oneof(fc.constantFrom('Presenza', 'Assenza', 'Assenza docente', 'presenza'), junk);
const anyLesson = fc.record(
  {
    id: maybe(fc.nat()),
    corso: maybe(text),
    date: maybe(text),
    time: maybe(text),
    extra: maybe(fc.nat()),
    type: kind,
    notes: maybe(text),
    supplente: maybe(text),
  },
  { requiredKeys: [] },
);
const anyExam = fc.record(
  {
    id: maybe(fc.nat()),
    corso: maybe(text),
    date: maybe(text),
    type: maybe(fc.constantFrom('scritto', 'orale')),
    vote: maybe(text),
    notes: maybe(text),
  },
  { requiredKeys: [] },
);
/**
 * The values include a well-formed date that does not exist (2027-02-30), a time without leading
 * zeros and negative durations, so that any date or time arithmetic meets input it cannot use.
 */
const anyComingLesson = fc.record(
  {
    id: maybe(fc.string()),
    corso: maybe(fc.record({ id: maybe(fc.nat()), nome: maybe(text) }, { requiredKeys: [] })),
    date: maybe(fc.constantFrom('2027-01-11', '2027-02-30', 'lunedì')),
    time: maybe(fc.constantFrom('15:00', '9:5', 'sera')),
    durata: maybe(fc.integer({ min: -60, max: 600 })),
    aula: maybe(text),
    docente: maybe(text),
    segnalata: maybe(fc.boolean()),
    nota: maybe(text),
  },
  { requiredKeys: [] },
);

/**
 * Reads a key from anything at all. Arrays give undefined, as the record service also refuses an
 * array where it wants an object.
 */
const fieldOf = (value: unknown, key: string): unknown =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)[key]
    : undefined;
const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
/**
 * The entries expected to become rows: [null, 3, { corso: 'Chitarra' }] gives one, and a value
 * that is not an array gives none.
 */
const objectsIn = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isObject) : []);
/**
 * `includes` compares by identity, so an empty array counts as set here, as does a string holding
 * only a blank.
 */
const isSetValue = (value: unknown) => ![undefined, null, '', false, 0].includes(value as never);

describe('student screens with malformed answers', () => {
  const fakes = studentFakes(screenFakes());
  const { gateway, stack } = fakes;

  // The test detail gets its data through the `EXAM_SOURCE` token. `useExisting` points it at the
  // same `ExamsService` instance the tests load, where `useClass` would create a second one with
  // no data.
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: provideScreenFakes(fakes, ...studentProviders(fakes), {
        provide: EXAM_SOURCE,
        useExisting: ExamsService,
      }),
    });
  });

  it(
    'the data screen shows what each answer has and never fails',
    async () => {
      // The assertion returns a promise and has to be awaited, or the test would end before a
      // failing run is noticed.
      await fc.assert(
        fc.asyncProperty(anyRecordAnswer, async (answer) => {
          // A lasting answer and not a one-time one: the gateway is asked by the load on the next
          // line and again by the page's own `ngOnInit`.
          gateway.get.mockResolvedValue(answer);
          await TestBed.inject(StudentRecordService).load();
          const fixture = TestBed.createComponent(ProfilePage);
          await fixture.whenStable();
          const element = fixture.nativeElement as HTMLElement;

          const allievo = fieldOf(answer, 'allievo');
          const terms = fieldOf(answer, 'terms');
          // Mirrors `readTerms`: only a string version together with an `accepted` of exactly
          // false holds the data back. { version: '2', accepted: null } leaves it open, and so
          // does { version: null, accepted: false }.
          const pending = typeof fieldOf(terms, 'version') === 'string' && fieldOf(terms, 'accepted') === false;
          const shown = isObject(allievo) && !Array.isArray(allievo) && !pending;
          expect(element.querySelector('app-terms') !== null).toBe(pending);
          expect(element.querySelector('.data-block') !== null).toBe(shown);
          if (shown) {
            const lines = OPTIONAL.filter((field) => isSetValue(fieldOf(allievo, field)));
            // Two paragraphs are there whatever the record holds, plus one for each optional field
            // that is set: with three set, five are expected.
            expect(element.querySelectorAll('.data-block p')).toHaveLength(2 + lines.length);
            // Same condition as the page's `documentsOf`: only the path decides whether a document
            // gets a row; a missing or junk title does not remove it.
            const documents = (key: string) =>
              objectsIn(fieldOf(allievo, key)).filter((doc) => typeof doc['path'] === 'string' && doc['path'] !== '')
                .length;
            expect(element.querySelectorAll('.pagelle ion-item')).toHaveLength(documents('pagelle'));
            expect(element.querySelectorAll('.fatture ion-item')).toHaveLength(documents('fatture'));
            for (const term of ['pagella1', 'pagella2']) {
              const rows = fieldOf(answer, term);
              // An empty array still draws the term's section, with no rows in it, since the term
              // counts as issued; anything that is not an array leaves the section out.
              expect(element.querySelector(`.${term}`) !== null).toBe(Array.isArray(rows));
              expect(element.querySelectorAll(`.${term} ion-item`)).toHaveLength(objectsIn(rows).length);
            }
          }
          fixture.destroy();
        }),
        screenRuns(50),
      );
    },
    SCREENS_TIMEOUT,
  );

  it(
    'the progress screen and the lesson detail show a row for each lesson and never fail',
    async () => {
      await fc.assert(
        fc.asyncProperty(list(anyLesson), async (registro) => {
          gateway.get.mockResolvedValue({ registro });
          await TestBed.inject(LessonsService).load();
          const fixture = TestBed.createComponent(ProgressPage);
          await fixture.whenStable();
          const element = fixture.nativeElement as HTMLElement;
          expect(element.querySelectorAll('ion-item.lesson')).toHaveLength(objectsIn(registro).length);
          fixture.destroy();

          // Every usable entry is also opened as a detail, handed over just as the server sent it.
          // `every` holds for no rows too, so a lesson with nothing to show passes.
          for (const entry of objectsIn(registro)) {
            stack.handedOver.mockReturnValue(entry as StudentLessonEntry);
            const detail = TestBed.createComponent(LessonDetailPage);
            await detail.whenStable();
            const rows = [...(detail.nativeElement as HTMLElement).querySelectorAll('.detail-row strong')];
            expect(rows.every((row) => row.textContent?.endsWith(': '))).toBe(true);
            detail.destroy();
          }
        }),
        screenRuns(40),
      );
    },
    SCREENS_TIMEOUT,
  );

  it(
    'the coming lessons show a row for each lesson, with a notice only where one was given, and never fail',
    async () => {
      await fc.assert(
        fc.asyncProperty(list(anyComingLesson), async (lezioni) => {
          gateway.get.mockResolvedValue({ lezioni });
          await TestBed.inject(ComingLessonsService).load();
          const fixture = TestBed.createComponent(ComingLessonsPage);
          await fixture.whenStable();
          const element = fixture.nativeElement as HTMLElement;
          const lessons = objectsIn(lezioni);
          expect(element.querySelectorAll('ion-item.lesson')).toHaveLength(lessons.length);
          // Only an exact true brings a notice; truthy junk such as 1 or a text must not.
          expect(element.querySelectorAll('ion-item.lesson .notice')).toHaveLength(
            lessons.filter((lesson) => lesson['segnalata'] === true).length,
          );
          fixture.destroy();
        }),
        screenRuns(40),
      );
    },
    SCREENS_TIMEOUT,
  );

  it(
    'the tests screen and the test detail show a row for each test and never fail',
    async () => {
      await fc.assert(
        fc.asyncProperty(list(anyExam), async (exams) => {
          gateway.get.mockResolvedValue({ exams });
          await TestBed.inject(ExamsService).load();
          const fixture = TestBed.createComponent(ExamListPage);
          await fixture.whenStable();
          const element = fixture.nativeElement as HTMLElement;
          expect(element.querySelectorAll('ion-item.exam')).toHaveLength(objectsIn(exams).length);
          fixture.destroy();

          for (const exam of objectsIn(exams)) {
            stack.handedOver.mockReturnValue(exam as Exam);
            const detail = TestBed.createComponent(ExamDetailPage);
            await detail.whenStable();
            const rows = [...(detail.nativeElement as HTMLElement).querySelectorAll('.detail-row')];
            // An upper bound, as any field of a test may be absent or unusable and then has no
            // row.
            expect(rows.length).toBeLessThanOrEqual(4);
            detail.destroy();
          }
        }),
        screenRuns(40),
      );
    },
    SCREENS_TIMEOUT,
  );
});
