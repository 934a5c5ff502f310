import { readFile } from 'node:fs/promises';
import ICAL from 'ical.js';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

/** The events of an iCalendar text, as a calendar reads them. */
export function calendarEvents(ics: string): ICAL.Event[] {
  return new ICAL.Component(ICAL.parse(ics)).getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent));
}

/** The .ics file that a tap on `line` hands the browser, and its name. */
export async function downloadedIcs(page: Page, line: Locator): Promise<{ name: string; ics: string }> {
  const download = page.waitForEvent('download');
  await line.click();
  const file = await download;
  return { name: file.suggestedFilename(), ics: await readFile(await file.path(), 'utf8') };
}

/** The events of a user's calendar feed, fetched as a subscribed calendar fetches it (no session). */
export async function feedEvents(request: APIRequestContext, token: string): Promise<ICAL.Event[]> {
  const answer = await request.get('/api/calendar-feed', { headers: { Authorization: `Bearer ${token}` } });
  expect(answer.ok()).toBe(true);
  const feed = await request.get(((await answer.json()) as { address: string }).address);
  expect(feed.ok()).toBe(true);
  return calendarEvents(await feed.text());
}

/** A session token for the API alone, without the app. */
export async function apiToken(request: APIRequestContext, email: string, password: string): Promise<string> {
  const answer = await request.post('/api/auth/login', { data: { email, password } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { token: string }).token;
}
