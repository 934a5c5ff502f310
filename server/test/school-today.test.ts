import { describe, expect, it } from 'vitest';
import { schoolToday } from '../src/lessons/school-calendar.js';

describe("the school's today", () => {
  // asked one after the other, as the server does, around midnight in Rome in winter and in summer time
  it.each([
    ['2027-01-10T22:59:59.999Z', '2027-01-10', '2027-01-10T23:00:00.000Z', '2027-01-11'],
    ['2027-06-10T21:59:59.999Z', '2027-06-10', '2027-06-10T22:00:00.000Z', '2027-06-11'],
  ])('is %s → %s, then %s → %s', (before, dayBefore, after, dayAfter) => {
    expect(schoolToday(Date.parse(before))).toBe(dayBefore);
    expect(schoolToday(Date.parse(after))).toBe(dayAfter);
    expect(schoolToday(Date.parse(before))).toBe(dayBefore);
  });
});
