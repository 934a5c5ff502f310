/** The Mondays that open this week and the last one (weeks run Monday to Sunday), for 'YYYY-MM-DD' today. */
export function weekStarts(today: string): { thisWeek: string; lastWeek: string } {
  const [year = 0, month = 1, day = 1] = today.split('-').map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  const sinceMonday = (date.getUTCDay() + 6) % 7;
  const monday = (back: number) =>
    new Date(date.getTime() - (sinceMonday + back) * 86_400_000).toISOString().slice(0, 10);
  return { thisWeek: monday(0), lastWeek: monday(7) };
}
