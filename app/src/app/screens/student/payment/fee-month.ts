import type { FeeMonth, PaidMonth } from '../../../model/records';
import { shownText } from '../../../model/rules';
import { euroText, keptTogether } from '../../../model/units';

/**
 * What a month's choice says: 'Gennaio 2027 — € 85,00', the amount and the month each on one line, and
 * ', scaduta' once its due day has passed.
 */
export function choiceText(month: FeeMonth): string {
  const text = monthWithAmount(month);
  return month.scaduta === true ? `${text}, scaduta` : text;
}

/** What a paid month's row says: 'Ottobre 2026 — € 85,00'. */
export function paidText(month: PaidMonth): string {
  return monthWithAmount(month);
}

/** The line of "Dati allievo" while months are overdue: '2 mensilità da pagare'; none while none is. */
export function dueLine(overdue: number): string | undefined {
  return overdue > 0 ? `${overdue} mensilità da pagare` : undefined;
}

function monthWithAmount(month: FeeMonth | PaidMonth): string {
  const name = keptTogether(shownText(month.nome) || shownText(month.mese));
  const amount = euroText(month.importo);
  return amount === '' ? name : `${name} — ${amount}`;
}
