import type { Routes } from '@angular/router';
import { bandRoutes } from './screens/band/band.routes';
import { GRADE_COURSE_SCREENS, GRADE_SCREENS } from './screens/grades/grade-screens';
import { publicRoutes } from './screens/public/public.routes';
import { studentOutboxSenders } from './screens/student/student-outbox';
import { studentRoutes } from './screens/student/student.routes';
import { teacherOutboxSenders } from './screens/teacher/teacher-outbox';
import { teacherRoutes } from './screens/teacher/teacher.routes';
import { toolRoutes } from './screens/tools/tools.routes';
import { signedInAs } from './session/guards';
import { COURSE_SCREENS, WHOLE_COURSE_SCREENS } from './shell/course-screens';
import { provideOutboxSenders } from './shell/outbox/outbox-senders';

// One routes file per screen family; each signed-in area has its guard once, on its parent. Areas never
// import each other: one opens another's screen by route, or by name through a registry provided here.
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'home' },
  { path: '', children: publicRoutes },
  { path: '', children: toolRoutes },
  {
    path: '',
    canActivateChild: [signedInAs('student')],
    // the senders of the student's practice kept on the phone
    providers: [provideOutboxSenders(studentOutboxSenders)],
    children: studentRoutes,
  },
  {
    path: '',
    canActivateChild: [signedInAs('teacher')],
    // the grades' screens, which the teacher's screens open by name; the senders of the teacher's kept sends
    providers: [
      { provide: COURSE_SCREENS, useValue: GRADE_SCREENS },
      { provide: WHOLE_COURSE_SCREENS, useValue: GRADE_COURSE_SCREENS },
      provideOutboxSenders(teacherOutboxSenders),
    ],
    children: teacherRoutes,
  },
  { path: '', canActivateChild: [signedInAs('signed-in')], children: bandRoutes },
  { path: '**', redirectTo: 'home' },
];
