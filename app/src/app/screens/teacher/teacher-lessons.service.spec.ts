/*
 * Drives the absence send of TeacherLessons against a faked gateway, so no request leaves the
 * test. Each test decides what post answers or throws, sends the same absence and looks at how the
 * promise ends: resolved with nothing, or rejected with a ServerError. Lesson sends go through the
 * same private method, so these rules on answers and refusals hold for them too.
 */
import { TestBed } from '@angular/core/testing';
import { ServerGateway } from '../../server/gateway';
import { serverError, type ServerError } from '../../server/server-error';
import { Session } from '../../session/session.service';
import { TeacherLessons } from './teacher-lessons.service';

describe('the lesson sends', () => {
  const gateway = { post: vi.fn(), get: vi.fn() };
  let lessons: TeacherLessons;
  const absence = { key: 'chiave-1', date: '2027-01-08', course: 11 };

  beforeEach(() => {
    gateway.post.mockReset();
    TestBed.configureTestingModule({
      providers: [
        { provide: ServerGateway, useValue: gateway },
        { provide: Session, useValue: { holdPrivate: () => undefined } },
      ],
    });
    lessons = TestBed.inject(TeacherLessons);
  });

  // Turns the expected rejection into a value the tests can inspect. A send that resolves reaches
  // the throw at the end, so a missing failure cannot pass unnoticed.
  async function failureOf(send: Promise<void>): Promise<ServerError> {
    try {
      await send;
    } catch (error) {
      return error as ServerError;
    }
    throw new Error('the send did not fail');
  }

  it('succeed only once the server answers with the record it keeps', async () => {
    gateway.post.mockResolvedValue({ id: 5, date: '2027-01-08', course: 11 });
    await expect(lessons.sendAbsence(absence)).resolves.toBeUndefined();
    expect(gateway.post).toHaveBeenCalledWith('/teacher/absences', absence, { signedIn: true });
  });

  it.each([null, {}, { id: '5' }, [], 'ok'])('take an answer of %j for a failure', async (answer) => {
    gateway.post.mockResolvedValue(answer);
    expect((await failureOf(lessons.sendAbsence(absence))).kind).toBe('bad-answer');
  });

  it.each([
    [400, 'Controlla la data'],
    [404, 'non risulta tra i tuoi'],
    [409, 'già inviata con dati diversi'],
    [500, 'Il server ha avuto un problema'],
  ])('explain a refusal with status %i', async (status, text) => {
    // 400, 404 and 409 have a text in REFUSALS that replaces the error's own message; 500 has
    // none, so that error is passed on with its message.
    gateway.post.mockRejectedValue(
      serverError(status >= 500 ? 'server' : status === 404 ? 'not-found' : 'rejected', status),
    );
    expect((await failureOf(lessons.sendAbsence(absence))).message).toContain(text);
  });
});
