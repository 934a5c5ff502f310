import { InjectionToken } from '@angular/core';
import type { Exam } from '../../model/records';

/**
 * Where the test detail finds its exam again by id when nothing was handed over (after a reload):
 * the list of whichever side opened it, provided by that side's route.
 */
export interface ExamSource {
  find(id: unknown): Promise<Exam | undefined>;
}

export const EXAM_SOURCE = new InjectionToken<ExamSource>('exam source');
