// The question the lesson record asks before it sends: what will be recorded, in the teacher's words.
import type { SubstituteTeacher } from '../../../model/records';
import { codeText } from '../../../model/rules';
import { shortDayText } from '../../../model/school-day';
import type { ConfirmQuestion } from '../../../shell/confirm';
import { EXTERNAL, RECUPERI, type LessonForm } from './lesson-form';

/** What the form alone does not hold. */
export interface LessonFacts {
  /** The teachers offered as substitutes, to name the one chosen. */
  teachers: readonly SubstituteTeacher[];
  /** The start times of the course's lessons already recorded that day ('HH:MM', none when unknown). */
  earlier: readonly (string | undefined)[];
}

export function lessonQuestion(form: LessonForm, { teachers, earlier }: LessonFacts): ConfirmQuestion {
  const course = codeText(form.corso?.name);
  const day = shortDayText(form.date);
  const present = form.list.filter((student) => student.selected).length;
  const lines = [
    `Lezione di ${course} del ${day} alle ${form.time ?? ''}: ${present} presenti su ${form.list.length}.`,
  ];
  const substitute = substituteText(form, teachers);
  if (substitute !== undefined) lines.push(substitute);
  if (form.recupero !== '0') lines.push(`Recupero: ${RECUPERI.find(({ value }) => value === form.recupero)?.text}.`);
  if (earlier.length === 0) {
    return { header: 'Invia la lezione', message: [...lines, 'Inviare?'].join(' '), confirmText: 'Invia' };
  }
  return {
    header: 'Lezione già registrata',
    message: [earlierText(course, day, earlier), ...lines, "Inviarne un'altra?"].join(' '),
    confirmText: 'Invia comunque',
  };
}

// with "Supplenza" off nobody stood in, whatever the substitute fields still hold
function substituteText(form: LessonForm, teachers: readonly SubstituteTeacher[]): string | undefined {
  if (!form.supplenza || form.supplente === undefined) return undefined;
  if (form.supplente === EXTERNAL) return `Supplente esterno: ${form.supplenteName.trim()}.`;
  const teacher = teachers.find(({ id }) => codeText(id) === form.supplente);
  return `Supplente: ${teacher === undefined ? 'un altro docente' : codeText(teacher.nome)}.`;
}

function earlierText(course: string, day: string, earlier: readonly (string | undefined)[]): string {
  const times = earlier.filter((time) => time !== undefined).sort();
  const at = times.length === 0 ? '' : ` ${times.map((time) => `alle ${time}`).join(' e ')}`;
  const lessons = earlier.length === 1 ? 'una lezione' : `${earlier.length} lezioni`;
  return `Hai già registrato ${lessons} di ${course} il ${day}${at}.`;
}
