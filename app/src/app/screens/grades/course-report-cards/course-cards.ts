// The rules of the whole course's report cards, apart from the screen so that they read as rules.
import type { CourseCardsSend } from '../../../shell/course-grade-sends';
import { idOf } from '../../../model/ids';
import { codeText } from '../../../model/rules';
import { chosenGrade } from '../grade-values';
import type { CourseCard } from '../course-grades.service';

export type Term = 'pagella1' | 'pagella2';
export const TERMS: readonly { key: Term; short: string; long: string }[] = [
  { key: 'pagella1', short: '1° Q.', long: '1° quadrimestre' },
  { key: 'pagella2', short: '2° Q.', long: '2° quadrimestre' },
];

/** A student's two terms: what the server holds (as the scale can show it) and what the teacher gave. */
export interface CardRow {
  id: number;
  nome: string;
  held: Record<Term, string | undefined>;
  shown: Record<Term, string | undefined>;
}

/** The grades the teacher gave, by student id; a term given back its held grade is no change. */
export type CardChoices = Readonly<Record<number, Partial<Record<Term, string>>>>;

export function cardRows(cards: readonly CourseCard[], numbers: readonly string[], choices: CardChoices): CardRow[] {
  return cards.flatMap((card) => {
    const id = idOf(card.id);
    if (id === undefined) return [];
    const held = {
      pagella1: chosenGrade(card.pagelle?.pagella1, numbers),
      pagella2: chosenGrade(card.pagelle?.pagella2, numbers),
    };
    const given = choices[id] ?? {};
    return [
      {
        id,
        nome: codeText(card.nome),
        held,
        shown: { pagella1: given.pagella1 ?? held.pagella1, pagella2: given.pagella2 ?? held.pagella2 },
      },
    ];
  });
}

/**
 * Gives `grade` to the terms of one student; a term that already has it from this screen goes back to
 * what the server holds, so a second tap undoes the first.
 */
export function give(choices: CardChoices, student: number, terms: readonly Term[], grade: string): CardChoices {
  const given = { ...choices[student] };
  const undo = terms.every((term) => given[term] === grade);
  for (const term of terms) {
    if (undo) delete given[term];
    else given[term] = grade;
  }
  return { ...choices, [student]: given };
}

/** The terms whose grade differs from what the server holds: a grade left as it is is not sent. */
export function changedGrades(rows: readonly CardRow[]): CourseCardsSend['grades'] {
  return rows.flatMap((row) => {
    const change: CourseCardsSend['grades'][number] = { student: row.id };
    for (const { key } of TERMS) {
      const shown = row.shown[key];
      if (shown !== undefined && shown !== row.held[key]) change[key] = shown;
    }
    return Object.keys(change).length > 1 ? [change] : [];
  });
}

export const isChanged = (row: CardRow, term: Term) => row.shown[term] !== row.held[term];
