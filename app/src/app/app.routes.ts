import type { Routes } from '@angular/router';
import { bandRoutes } from './screens/band/band.routes';
import { GRADE_COURSE_SCREENS, GRADE_SCREENS } from './screens/grades/grade-screens';
import { publicRoutes } from './screens/public/public.routes';
import { studentRoutes } from './screens/student/student.routes';
import { teacherRoutes } from './screens/teacher/teacher.routes';
import { toolRoutes } from './screens/tools/tools.routes';
import { signedInAs } from './session/guards';
import { COURSE_SCREENS, WHOLE_COURSE_SCREENS } from './shell/course-screens';

// One routes file per screen family; each signed-in area has its guard once, on its parent. Areas never
// import each other: one opens another's screen by route, or by name through a registry provided here.
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'home' },
  { path: '', children: publicRoutes },
  { path: '', children: toolRoutes },
  { path: '', canActivateChild: [signedInAs('student')], children: studentRoutes },
  {
    path: '',
    canActivateChild: [signedInAs('teacher')],
    // the grades' screens, which the teacher's screens open by name
    providers: [
      { provide: COURSE_SCREENS, useValue: GRADE_SCREENS },
      { provide: WHOLE_COURSE_SCREENS, useValue: GRADE_COURSE_SCREENS },
    ],
    children: teacherRoutes,
  },
  { path: '', canActivateChild: [signedInAs('signed-in')], children: bandRoutes },
  { path: '**', redirectTo: 'home' },
];
