const MONTH_NAMES = [
  'Gennaio',
  'Febbraio',
  'Marzo',
  'Aprile',
  'Maggio',
  'Giugno',
  'Luglio',
  'Agosto',
  'Settembre',
  'Ottobre',
  'Novembre',
  'Dicembre',
];

/** 'Gennaio 2027' for '2027-01'. */
export function monthName(month: string): string {
  return `${calendarMonthName(month)} ${month.slice(0, 4)}`;
}

/** 'Gennaio' for '2027-01'. */
export function calendarMonthName(month: string): string {
  return MONTH_NAMES[Number(month.slice(5, 7)) - 1] ?? '';
}

/** How the student's documents list the invoice of a month's fee: 'Fattura n. 1/2027: retta di Ottobre 2026'. */
export function invoiceTitle(invoice: { year: number; number: number }, month: string): string {
  return `Fattura n. ${invoice.number}/${invoice.year}: retta di ${monthName(month)}`;
}

/** The amount as the payment service writes it: '85.00' for 8500 cents. */
export function decimalAmount(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

/** The amount as an Italian reads it: '€ 85,00'; thousands are grouped with a dot. */
export function euroText(cents: number): string {
  const whole = Math.floor(cents / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `€ ${whole},${String(cents % 100).padStart(2, '0')}`;
}

/** The months of the school year that begins on `yearStart` ('YYYY-MM-DD'): from its month, twelve of them. */
export function schoolYearMonths(yearStart: string): { first: string; last: string } {
  const [year = 0, month = 1] = yearStart.split('-').map(Number);
  const lastIndex = year * 12 + (month - 1) + 11;
  const pad = (value: number): string => String(value).padStart(2, '0');
  return {
    first: `${year}-${pad(month)}`,
    last: `${Math.floor(lastIndex / 12)}-${pad((lastIndex % 12) + 1)}`,
  };
}
