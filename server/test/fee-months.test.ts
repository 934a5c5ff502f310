/*
 * Checks the fee helpers against fixed expected values: the span of months a start date opens,
 * Italian month names, and cents written in two notations.
 */
import { describe, expect, it } from 'vitest';
import { decimalAmount, euroText, monthName, schoolYearMonths } from '../src/payments/fee-months.js';

describe('the months of a school year', () => {
  // The start's own month comes first whatever the day, and the last is eleven months later:
  // 2027-01-11 gives 2027-01 to 2027-12, within one calendar year.
  it.each([
    ['2026-09-01', '2026-09', '2027-08'],
    ['2027-01-11', '2027-01', '2027-12'],
    ['2026-02-15', '2026-02', '2027-01'],
    ['2026-12-01', '2026-12', '2027-11'],
  ])('from a start on %s run from %s to %s', (start, first, last) => {
    expect(schoolYearMonths(start)).toEqual({ first, last });
  });

  it.each([
    ['2027-01', 'Gennaio 2027'],
    ['2026-12', 'Dicembre 2026'],
  ])('name %s as %s', (month, name) => {
    expect(monthName(month)).toBe(name);
  });
});

describe('amounts', () => {
  // Five cents pin the zero padding, 0.05.
  it.each([
    [8500, '85.00', '€ 85,00'],
    [5, '0.05', '€ 0,05'],
    [123456789, '1234567.89', '€ 1.234.567,89'],
  ])('%i cents are %s for the payment service and %s for a reader', (cents, decimal, text) => {
    expect([decimalAmount(cents), euroText(cents)]).toEqual([decimal, text]);
  });
});
