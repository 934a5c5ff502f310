import { Injectable, computed } from '@angular/core';
import type { SchoolDays } from '../model/records';
import { ServerData } from './server-data';
import { dayParts, todayInRome } from '../model/school-day';

/**
 * The days the server accepts for a lesson, a teacher's absence or a test: from the school year's first
 * day (a setting of the server) to today. Until the server has answered, only today, the one day
 * surely among them.
 */
@Injectable({ providedIn: 'root' })
export class SchoolYear {
  private readonly answer = new ServerData<SchoolDays | undefined>('/teacher/school-year', {
    read: schoolDaysOf,
    signedIn: true,
  });

  readonly days = computed<SchoolDays>(() => {
    const today = todayInRome();
    return this.answer.value() ?? { inizio: today, oggi: today };
  });

  /** Asks again on each screen that dates something: today moves on while the app stays open. */
  refresh(): Promise<void> {
    // a failure leaves the days known so far; the server checks every send anyway
    return this.answer.load().catch(() => undefined);
  }
}

const isDay = (value: unknown): value is string =>
  typeof value === 'string' && value.length === 10 && dayParts(value) !== undefined;

function schoolDaysOf(answer: unknown): SchoolDays | undefined {
  if (answer === null || typeof answer !== 'object') return undefined;
  const { inizio, oggi } = answer as Record<string, unknown>;
  return isDay(inizio) && isDay(oggi) && inizio <= oggi ? { inizio, oggi } : undefined;
}
