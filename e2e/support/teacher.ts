import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_TEACHER, signIn, storedSession, topPage } from './app';

/** Chooses an option of an ion-select that opens as an alert, confirming with `okText`. */
export async function choose(page: Page, selectLabel: string, option: string, okText: string): Promise<void> {
  const name = new RegExp(`^${selectLabel}(, |$)`);
  await topPage(page)
    .locator('ion-select', { has: page.getByRole('button', { name }) })
    .click();
  const alert = page.locator('ion-alert').last();
  await alert.locator('button.alert-radio-button', { hasText: option }).click();
  await alert.locator('button.alert-button', { hasText: okText }).click();
  await expect(alert).toBeHidden();
}

/** Opens a row's wheel picker and takes the value it offers with "Fatto". */
export async function takeWheel(page: Page, label: string): Promise<void> {
  await topPage(page)
    .getByRole('button', { name: new RegExp(`^${label}:`) })
    .click();
  const modal = page.locator('ion-modal.wheel-picker-modal.show-modal');
  await modal.getByRole('button', { name: 'Fatto' }).click();
  await expect(modal).toHaveCount(0);
}

/** The toggle of a row, by the student's name (or the row's label). */
export function toggleOf(page: Page, label: string) {
  return topPage(page).locator('ion-toggle', { hasText: label });
}

/** A teacher signed in and on the attendance entry with one course chosen. */
export async function startLesson(page: Page, course: string): Promise<void> {
  await signIn(page, DEMO_TEACHER, DEMO_PASSWORD, true);
  await expect(page).toHaveURL(/\/docente$/);
  await topPage(page).getByRole('button', { name: 'Presenze/Assenze' }).click();
  await expect(page).toHaveURL(/\/docente-home$/);
  await choose(page, 'Corsi', course, 'Seleziona');
}

export async function tokenOf(page: Page): Promise<string> {
  return (JSON.parse((await storedSession(page)) ?? '{}') as { token: string }).token;
}

interface RegisterEntry {
  id: number;
  date: string;
  time?: string;
  extra?: number;
  type: string;
  absence_type?: string;
  progressi?: string;
}

/** A student's register in a course, straight from the server, as the teacher of the page reads it. */
export async function registerOf(
  request: APIRequestContext,
  page: Page,
  course: string,
  student: string,
  baseURL = '',
): Promise<RegisterEntry[]> {
  const token = await tokenOf(page);
  const headers = { Authorization: `Bearer ${token}` };
  const session = (await (await request.get(`${baseURL}/api/auth/session`, { headers })).json()) as {
    user: { corsi: { id: number; name: string; students: { id: number; nome: string }[] }[] };
  };
  const corso = session.user.corsi.find((entry) => entry.name === course);
  const allievo = corso?.students.find((entry) => entry.nome === student);
  if (!corso || !allievo) throw new Error(`no ${student} in ${course}`);
  const answer = await request.get(`${baseURL}/api/teacher/register?course=${corso.id}&student=${allievo.id}`, {
    headers,
  });
  return ((await answer.json()) as { data: RegisterEntry[] }).data;
}

/**
 * The contrast ratio of an element's text against its ground: its own background, or a custom
 * property of an enclosing element (Ionic items paint their `--background` inside their shadow).
 */
export function contrastOf(text: Locator, ground?: { closest: string; property: string }): Promise<number> {
  return text.evaluate((element, ground) => {
    const holder = ground ? element.closest(ground.closest) : element;
    if (holder === null) throw new Error(`nothing around the text matches ${ground?.closest}`);
    const back = ground
      ? getComputedStyle(holder).getPropertyValue(ground.property)
      : getComputedStyle(holder).backgroundColor;
    const probe = document.createElement('canvas').getContext('2d');
    if (probe === null) throw new Error('no canvas');
    const luminance = (colour: string) => {
      probe.fillStyle = colour.trim();
      const hex = String(probe.fillStyle).replace('#', '');
      const [r, g, b] = [0, 2, 4].map((at) => {
        const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
        return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
    };
    const [lighter, darker] = [luminance(getComputedStyle(element).color), luminance(back)].sort((x, y) => y - x);
    return ((lighter ?? 0) + 0.05) / ((darker ?? 0) + 0.05);
  }, ground);
}
