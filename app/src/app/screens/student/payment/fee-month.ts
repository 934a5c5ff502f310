/*
 * Builds a month's label for the payment choice, leaving out an amount that is not a plain
 * decimal.
 */
import type { FeeMonth } from '../../../model/records';
import { shownText } from '../../../model/rules';

/** What a month's choice says: 'Gennaio 2027 — € 85,00'. */
export function choiceText(month: FeeMonth): string {
  const name = shownText(month.nome) || shownText(month.mese);
  const amount = shownText(month.importo);
  if (!/^\d+(\.\d{1,2})?$/.test(amount)) return name;
  const [whole = '0', cents = ''] = amount.split('.');
  // Puts a dot wherever the digits left to the right make whole groups of three: 1250 becomes
  // 1.250.
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${name} — € ${grouped},${cents.padEnd(2, '0')}`;
}
