/** The day of the month a fee is due by, unless the school sets its own (FEE_DUE_DAY). */
export const DEFAULT_FEE_DUE_DAY = 10;

/**
 * The day a month's fee is due by, 'YYYY-MM-DD': the school's due day of that month, or the month's last
 * day when it is shorter (a due day of 31 is the end of every month).
 */
export function dueDate(month: string, dueDay: number): string {
  const [year = 0, calendarMonth = 1] = month.split('-').map(Number);
  const lastDay = new Date(Date.UTC(year, calendarMonth, 0)).getUTCDate();
  return `${month}-${String(Math.min(dueDay, lastDay)).padStart(2, '0')}`;
}

/** Whether a month's fee is overdue on `today` (the school's day, 'YYYY-MM-DD'): its due day has passed. */
export function isOverdue(month: string, dueDay: number, today: string): boolean {
  return today > dueDate(month, dueDay);
}
