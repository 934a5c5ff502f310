import type { FeeMonth } from '../../../model/records';
import { shownText } from '../../../model/rules';
import { euroText, keptTogether } from '../../../model/units';

/** What a month's choice says: 'Gennaio 2027 — € 85,00', the amount and the month each on one line. */
export function choiceText(month: FeeMonth): string {
  const name = keptTogether(shownText(month.nome) || shownText(month.mese));
  const amount = euroText(month.importo);
  return amount === '' ? name : `${name} — ${amount}`;
}
