// A number and its unit stay on one line: "€ 85,00", "+15 min", "15 gennaio 2027". A no-break space
// joins them, so a text may still wrap between its other words, and a screen reader reads it as before.

export const NBSP = '\u00a0';

const MONTHS = 'gennaio|febbraio|marzo|aprile|maggio|giugno|luglio|agosto|settembre|ottobre|novembre|dicembre';
const UNITS = `min|minut[oi]|second[oi]|or[ae]|${MONTHS}`;
const NUMBER_BEFORE_UNIT = new RegExp(`(\\d) (?=(?:${UNITS})\\b)`, 'gi');
const MONTH_BEFORE_YEAR = new RegExp(`\\b(${MONTHS}) (?=\\d{4}\\b)`, 'gi');
const EURO_BEFORE_AMOUNT = /€ (?=\d)/g;

/**
 * A text as the server or the app writes it, with the spaces inside its amounts, durations and dates
 * made unbreakable: "Venerdì 15 gennaio 2027" may wrap after "Venerdì" only.
 */
export function keptTogether(text: string): string {
  return text
    .replace(NUMBER_BEFORE_UNIT, `$1${NBSP}`)
    .replace(MONTH_BEFORE_YEAR, `$1${NBSP}`)
    .replace(EURO_BEFORE_AMOUNT, `€${NBSP}`);
}

/** The server's amount ('85', '85.5', '1250.00') in euros, '€ 1.250,50'; '' for anything that is no amount. */
export function euroText(amount: unknown): string {
  const text = typeof amount === 'string' || typeof amount === 'number' ? String(amount) : '';
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return '';
  const [whole = '0', cents = ''] = text.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `€${NBSP}${grouped},${cents.padEnd(2, '0')}`;
}

/** A lesson's extra minutes: '+15 min'. */
export function extraMinutesText(minutes: number): string {
  return `+${minutes}${NBSP}min`;
}
