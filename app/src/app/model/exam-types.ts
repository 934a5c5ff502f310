// The kinds of test, as the server keeps them and as the screens name them.
export type ExamType = 'scritto' | 'orale';

export const EXAM_TYPES: { value: ExamType; text: string }[] = [
  { value: 'scritto', text: 'Scritto' },
  { value: 'orale', text: 'Orale' },
];
