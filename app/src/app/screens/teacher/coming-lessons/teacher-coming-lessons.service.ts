import { Injectable } from '@angular/core';
import { comingLessonsOf } from '../../../model/coming-lessons';
import type { TeacherComingLesson } from '../../../model/records';
import { ServerData } from '../../../shell/server-data';

/** The signed-in teacher's coming lessons, each with its students and the notices they gave. */
@Injectable({ providedIn: 'root' })
export class TeacherComingLessons extends ServerData<TeacherComingLesson[]> {
  constructor() {
    super('/teacher/coming-lessons', { read: comingLessonsOf, signedIn: true });
  }
}
