/** One concession's reduction: a share of the school's fee (10% is 1000 hundredths) or an amount. */
export type FeeReduction =
  { percent_hundredths: number; amount_cents: null } | { percent_hundredths: null; amount_cents: number };

export interface StudentFee {
  /** The school's fee of the month. */
  fee_cents: number;
  /** What the student's concessions take off it. */
  reduction_cents: number;
  /** What the student pays: the fee less the reduction, never below zero. */
  due_cents: number;
}

/**
 * A month's fee for one student, in whole cents. Each share is taken of the school's fee and rounded to
 * the cent on its own, a half cent in the family's favour; amounts are taken off as they are.
 */
export function studentFee(feeCents: number, reductions: readonly FeeReduction[]): StudentFee {
  const off = reductions.reduce(
    (total, reduction) =>
      total +
      (reduction.percent_hundredths === null
        ? reduction.amount_cents
        : Math.floor((feeCents * reduction.percent_hundredths + 5000) / 10000)),
    0,
  );
  const reduction = Math.min(off, feeCents);
  return { fee_cents: feeCents, reduction_cents: reduction, due_cents: feeCents - reduction };
}
