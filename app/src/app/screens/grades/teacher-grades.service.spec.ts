/*
 * Checks how the teacher's grade requests are made and how their answers are read, with a fake
 * gateway in place of the server. Reading the list of tests is lenient and drops what it cannot
 * use, while the report card and both sends fail with "bad-answer" when the expected field is not
 * there. Refusals with a known status get a message for the teacher, and other failures pass
 * through unchanged.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ServerGateway } from '../../server/gateway';
import { serverError, type ServerError } from '../../server/server-error';
import { Session } from '../../session/session.service';
import { TeacherGrades, teacherExamsData } from './teacher-grades.service';

describe("the teacher's grades on the server", () => {
  // One object serves all the tests, so beforeEach resets its mocks; otherwise answers and
  // recorded calls would carry over from one test to the next.
  const gateway = { get: vi.fn(), post: vi.fn(), request: vi.fn() };
  let grades: TeacherGrades;
  // The const assertion keeps the type as the literal "orale", which ExamSend requires; a plain
  // string would not compile.
  const exam = { key: 'chiave-1', course: 11, student: 21, date: '2027-01-08', type: 'orale' as const, vote: '8' };

  beforeEach(() => {
    for (const call of Object.values(gateway)) call.mockReset();
    TestBed.configureTestingModule({
      providers: [
        { provide: ServerGateway, useValue: gateway },
        { provide: Session, useValue: { holdPrivate: () => undefined } },
      ],
    });
    grades = TestBed.inject(TeacherGrades);
  });

  // Turns an expected rejection into a value to inspect. The final throw stands outside the try,
  // since inside it the catch would hand it back as if the request had failed.
  async function failureOf(send: Promise<unknown>): Promise<ServerError> {
    try {
      await send;
    } catch (error) {
      return error as ServerError;
    }
    throw new Error('the request did not fail');
  }

  // In the junk row only "1" survives of the scale, as the number, the null and the empty text are
  // dropped, and only the object survives of the tests. Missing lists, or an answer that is no
  // object, give empty lists.
  it.each<[string, unknown, unknown]>([
    [
      'a full answer',
      { numbers: ['1', '1,5'], exams: [{ id: 1, vote: '8' }] },
      { numbers: ['1', '1,5'], exams: [{ id: 1, vote: '8' }] },
    ],
    [
      'junk in both lists',
      { numbers: ['1', 2, null, ''], exams: [null, 3, 'x', { id: 2 }] },
      { numbers: ['1'], exams: [{ id: 2 }] },
    ],
    ['no lists', {}, { numbers: [], exams: [] }],
    ['no object at all', 'ok', { numbers: [], exams: [] }],
  ])('read the tests and the scale out of %s', async (_, answer, read) => {
    gateway.get.mockResolvedValue(answer);
    // ServerData has to be created in an injection context, which a test body does not have by
    // itself.
    const data = runInInjectionContext(TestBed.inject(Injector), () => teacherExamsData(11, 21));
    await data.load();
    expect(gateway.get).toHaveBeenCalledWith(
      '/teacher/exams?course=11&student=21',
      expect.objectContaining({ signedIn: true }),
    );
    expect(data.value()).toEqual(read);
  });

  // An empty pagelle object is a valid answer meaning no grade yet, and both terms come out
  // undefined.
  it.each<[string, unknown, unknown]>([
    [
      'both terms',
      { numbers: ['1'], pagelle: { pagella1: '8', pagella2: 'N.A.' } },
      { numbers: ['1'], pagelle: { pagella1: '8', pagella2: 'N.A.' } },
    ],
    [
      'no grade yet',
      { numbers: ['1'], pagelle: {} },
      { numbers: ['1'], pagelle: { pagella1: undefined, pagella2: undefined } },
    ],
  ])('read the report card out of %s', async (_, answer, read) => {
    gateway.get.mockResolvedValue(answer);
    await expect(grades.reportCard(11, 21)).resolves.toEqual(read);
    expect(gateway.get).toHaveBeenCalledWith('/teacher/report-card?course=11&student=21', { signedIn: true });
  });

  // None of these has a pagelle field. Taking them as "no grade yet" would show an empty form for
  // grades the server may hold.
  it.each([null, {}, { numbers: ['1'] }, 'ok'])('take a report card answer of %j for a failure', async (answer) => {
    gateway.get.mockResolvedValue(answer);
    expect((await failureOf(grades.reportCard(11, 21))).kind).toBe('bad-answer');
  });

  it('send a test and the grades, each resolving only on the answer that the server keeps them', async () => {
    gateway.post.mockResolvedValue({ id: 7 });
    gateway.request.mockResolvedValue({ pagelle: { pagella1: '8' } });
    await grades.sendExam(exam);
    await grades.setReportCard({ course: 11, student: 21, pagella1: '8' });
    expect(gateway.post).toHaveBeenCalledWith('/teacher/exams', exam, { signedIn: true });
    expect(gateway.request).toHaveBeenCalledWith(
      'PUT',
      '/teacher/report-card',
      { course: 11, student: 21, pagella1: '8' },
      { signedIn: true },
    );
    // The id is now a text instead of a number, so the same send no longer counts as kept.
    gateway.post.mockResolvedValue({ id: '7' });
    expect((await failureOf(grades.sendExam(exam))).kind).toBe('bad-answer');
  });

  // The words are fragments of the full messages. Both kinds of send share the text for 404, while
  // 400 has its own for each, and 409 is listed for tests alone.
  it.each<['test' | 'report card', number, string]>([
    ['test', 400, 'Controlla la data'],
    ['test', 404, 'non risulta iscritto'],
    ['test', 409, 'già inviata con dati diversi'],
    ['report card', 400, 'scegli di nuovo i voti'],
    ['report card', 404, 'non risulta iscritto'],
  ])('explain a refusal of a %s with status %i in words the teacher can act on', async (send, status, words) => {
    // Both mocks reject because a test goes out through post and a report card through request;
    // the row decides which one is used.
    gateway.post.mockRejectedValue(serverError('rejected', status));
    gateway.request.mockRejectedValue(serverError('rejected', status));
    const failure = await failureOf(
      send === 'test' ? grades.sendExam(exam) : grades.setReportCard({ course: 11, student: 21, pagella1: '8' }),
    );
    // The wording is replaced but the status is kept, so a caller can still tell the refusals
    // apart.
    expect([failure.status, failure.message]).toEqual([status, expect.stringContaining(words)]);
  });

  it('pass any other failure on as it is', async () => {
    // No refusal message is listed for this failure, so it must arrive with its own kind and text.
    gateway.request.mockRejectedValue(serverError('offline'));
    expect(await failureOf(grades.setReportCard({ course: 11, student: 21, pagella2: '6' }))).toEqual(
      serverError('offline'),
    );
  });
});
