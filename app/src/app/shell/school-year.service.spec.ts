/*
 * Checks which days `SchoolYear` offers for each kind of server answer. The gateway is a mock
 * while the service's own reading of the answer runs for real, so a malformed answer has to end in
 * the same fallback as a failed request: today alone.
 */
import { TestBed } from '@angular/core/testing';
import { ServerGateway } from '../server/gateway';
import { serverError } from '../server/server-error';
import { Session } from '../session/session.service';
import { todayInRome } from '../model/school-day';
import { SchoolYear } from './school-year.service';

describe('the school year the teacher can date lessons and tests in', () => {
  const gateway = { get: vi.fn() };
  // A function, so that today is worked out when the result is compared and not when the table of
  // cases is built.
  const onlyToday = () => ({ inizio: todayInRome(), oggi: todayInRome() });

  async function daysAfter(answer: unknown): Promise<unknown> {
    // Drops the previous case's answer along with its calls, since the gateway mock is shared by
    // all the cases.
    gateway.get.mockReset();
    // An Error makes the request fail; anything else, null included, is what the server answers.
    if (answer instanceof Error) gateway.get.mockRejectedValue(answer);
    else gateway.get.mockResolvedValue(answer);
    TestBed.configureTestingModule({
      providers: [
        { provide: ServerGateway, useValue: gateway },
        { provide: Session, useValue: { holdPrivate: () => undefined } },
      ],
    });
    const year = TestBed.inject(SchoolYear);
    // `refresh()` swallows a failed load, so the offline case also gets as far as reading
    // `days()`.
    await year.refresh();
    return year.days();
  }

  it('is asked of the server with the teacher’s credentials', async () => {
    await daysAfter({ inizio: '2026-09-01', oggi: '2027-01-10' });
    expect(gateway.get).toHaveBeenCalledWith('/teacher/school-year', expect.objectContaining({ signedIn: true }));
  });

  // Days compare as text, so `2027-01-11` sorts after `2027-01-10` and the pair is refused. The
  // date with a time is 20 characters long, not 10.
  it.each<[string, unknown, () => unknown]>([
    [
      'the server’s days',
      { inizio: '2026-09-01', oggi: '2027-01-10' },
      () => ({ inizio: '2026-09-01', oggi: '2027-01-10' }),
    ],
    [
      'one day when the year starts today',
      { inizio: '2027-09-01', oggi: '2027-09-01' },
      () => ({ inizio: '2027-09-01', oggi: '2027-09-01' }),
    ],
    ['only today after a failed request', serverError('offline'), onlyToday],
    ['only today for a start after today', { inizio: '2027-01-11', oggi: '2027-01-10' }, onlyToday],
    ['only today for a day that is none', { inizio: '2026-02-30', oggi: '2027-01-10' }, onlyToday],
    ['only today for a date with a time', { inizio: '2026-09-01T00:00:00Z', oggi: '2027-01-10' }, onlyToday],
    ['only today for an answer without today', { inizio: '2026-09-01' }, onlyToday],
    ['only today for no answer', null, onlyToday],
  ])('offers %s', async (_, answer, days) => {
    expect(await daysAfter(answer)).toEqual(days());
  });
});
