/*
 * Pins down the money and date rules of monthly payments with plain function calls, no server
 * needed. Reductions are turned into a fee still due, a due day is fitted into its month, and an
 * instant is turned into the school's day before it is compared with the due date.
 */
import { describe, expect, it } from 'vitest';
import { schoolToday } from '../src/lessons/school-calendar.js';
import { dueDate, isOverdue } from '../src/payments/due-dates.js';
import { studentFee, type FeeReduction } from '../src/payments/student-fee.js';

/**
 * Percentages are in hundredths of a percent, so 1000 is 10% and 1250 is 12.5%. Each helper leaves
 * the other kind null.
 */
const percent = (hundredths: number): FeeReduction => ({ percent_hundredths: hundredths, amount_cents: null });
const amount = (cents: number): FeeReduction => ({ percent_hundredths: null, amount_cents: cents });

describe("a student's fee of a month", () => {
  // Each share is taken from the full fee and rounded to a cent, then the sum is capped at the
  // fee. For 8500, 10% is 850 and 12.5% is 1062.5, rounded to 1063: together 1913, leaving 6587.
  it.each<[string, number, FeeReduction[], number, number]>([
    ['no concession', 8500, [], 0, 8500],
    ['10%', 8500, [percent(1000)], 850, 7650],
    ['an amount', 8500, [amount(2500)], 2500, 6000],
    ['10% and an amount, each off the school fee', 8500, [percent(1000), amount(500)], 1350, 7150],
    ['10% and 12.5%, each rounded on its own', 8500, [percent(1000), percent(1250)], 1913, 6587],
    ['a share below half a cent over', 8504, [percent(1000)], 850, 7654],
    ['a share of exactly half a cent over, in the family favour', 8505, [percent(1000)], 851, 7654],
    ['amounts beyond the fee, never below zero', 8500, [amount(5000), amount(5000)], 8500, 0],
    ['a share and an amount beyond the fee', 8500, [percent(9000), amount(1000)], 8500, 0],
    ['100%', 8500, [percent(10000)], 8500, 0],
  ])('with %s', (_case, fee, reductions, reduction, due) => {
    expect(studentFee(fee, reductions)).toEqual({ fee_cents: fee, reduction_cents: reduction, due_cents: due });
  });
});

describe('the due date of a month', () => {
  // A due day past the month's end falls back to its last day, so 31 gives 28 in February 2027 and
  // 29 in the leap year 2028.
  it.each([
    ['2027-01', 10, '2027-01-10'],
    ['2027-02', 31, '2027-02-28'],
    ['2028-02', 31, '2028-02-29'],
    ['2027-04', 31, '2027-04-30'],
    ['2027-12', 1, '2027-12-01'],
  ])('of %s with the due day %i is %s', (month, day, due) => {
    expect(dueDate(month, day)).toBe(due);
  });

  // the day is Rome's: an instant just before its midnight and one at it, in winter and in summer time
  it.each([
    ['2027-01', 10, '2027-01-10T22:59:59Z', false],
    ['2027-01', 10, '2027-01-10T23:00:00Z', true],
    ['2027-06', 10, '2027-06-10T21:59:59Z', false],
    ['2027-06', 10, '2027-06-10T22:00:00Z', true],
    // at the turn of a month, while UTC still has the month's last day
    ['2027-02', 31, '2027-02-28T22:59:59Z', false],
    ['2027-02', 31, '2027-02-28T23:00:00Z', true],
    ['2027-04', 31, '2027-04-30T22:00:00Z', true],
    ['2026-12', 31, '2026-12-31T23:00:00Z', true],
    // a month before its due day, or not begun
    ['2027-03', 10, '2027-03-01T09:00:00Z', false],
    ['2027-03', 10, '2027-02-20T09:00:00Z', false],
  ])('%s due on day %i is overdue at %s: %s', (month, day, at, overdue) => {
    // The due day itself is not overdue yet. At 23:00 UTC on 10 January it is already the 11th in
    // Rome, in June from 22:00 UTC.
    expect(isOverdue(month, day, schoolToday(Date.parse(at)))).toBe(overdue);
  });
});
