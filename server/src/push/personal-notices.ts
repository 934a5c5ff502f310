import { italianDate } from '../db/seed/rome-time.js';
import { calendarMonthName } from '../payments/fee-months.js';
import type { PersonalNotice } from './messages.js';

// What the lock screen shows of each personal push: what happened and where, nothing more.

export const examNotice = (examId: number, course: string): PersonalNotice => ({
  kind: 'verifica',
  id: String(examId),
  title: 'Nuova verifica',
  body: `Nuova verifica in ${course}`,
});

export const reportCardNotice = (term: 1 | 2): PersonalNotice => ({
  kind: 'pagella',
  id: String(term),
  title: 'Pagella aggiornata',
  body: `I voti del ${term}° quadrimestre sono disponibili.`,
});

/** `date` as 'YYYY-MM-DD'. */
export const absenceNotice = (lessonId: number, course: string, date: string): PersonalNotice => ({
  kind: 'assenza',
  id: String(lessonId),
  title: 'Assenza registrata',
  body: `Assenza alla lezione di ${course} del ${italianDate(date)}`,
});

/** `month` as 'YYYY-MM'. */
export const paymentNotice = (month: string): PersonalNotice => ({
  kind: 'pagamento',
  id: month,
  title: 'Pagamento registrato',
  body: `La ricevuta di ${calendarMonthName(month)} è disponibile.`,
});

const weekdayOfLesson = new Intl.DateTimeFormat('it-IT', { timeZone: 'UTC', weekday: 'long' });

/**
 * To the course's teacher: which lesson somebody will miss. `date` as 'YYYY-MM-DD'. As every lock-screen
 * text, it names nobody (the student and the note are in the app, behind the sign-in).
 */
export const noticeOfAbsence = (
  lessonId: string,
  lesson: { course: string; date: string; time: string },
): PersonalNotice => ({
  kind: 'assenza',
  opens: 'lezione',
  id: lessonId,
  title: 'Assenza segnalata',
  body: `Un allievo non sarà alla lezione di ${lesson.course} di ${weekdayOfLesson.format(
    new Date(`${lesson.date}T00:00:00Z`),
  )} ${italianDate(lesson.date)} alle ${lesson.time}`,
});
