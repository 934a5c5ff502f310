import type { Injector } from '@angular/core';
import { MAX_ENTRY_MINUTES } from './practice-timing';

const INVALID = `Scrivi un numero intero di minuti, da 1 a ${MAX_ENTRY_MINUTES}.`;

/** The minutes typed, when they are a whole number from 1 to 600; undefined otherwise. */
export function minutesOf(text: unknown): number | undefined {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (!/^\d{1,3}$/.test(trimmed)) return undefined;
  const minutes = Number(trimmed);
  return minutes >= 1 && minutes <= MAX_ENTRY_MINUTES ? minutes : undefined;
}

/** Asks how many minutes the student practised `title` today; undefined when the student cancels. */
export async function askMinutes(injector: Injector, title: string): Promise<number | undefined> {
  const { AlertController } = await import('@ionic/angular/alert-controller');
  let minutes: number | undefined;
  const alert = await injector.get(AlertController).create({
    header: 'Aggiungi minuti',
    message: `Quanti minuti hai studiato ${title} oggi?`,
    inputs: [
      {
        name: 'minuti',
        type: 'number',
        min: 1,
        max: MAX_ENTRY_MINUTES,
        attributes: { 'aria-label': 'Minuti', inputmode: 'numeric' },
      },
    ],
    buttons: [
      { text: 'Annulla', role: 'cancel' },
      {
        text: 'Aggiungi',
        role: 'confirm',
        handler: (values: { minuti?: unknown }) => {
          minutes = minutesOf(values.minuti);
          // stays open, saying what it takes
          if (minutes === undefined) alert.message = INVALID;
          return minutes !== undefined;
        },
      },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm' ? minutes : undefined;
}
