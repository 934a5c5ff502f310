import type { Routes } from '@angular/router';
import { bandRoutes } from './screens/band/band.routes';
import { publicRoutes } from './screens/public/public.routes';
import { studentRoutes } from './screens/student/student.routes';
import { teacherRoutes } from './screens/teacher/teacher.routes';
import { toolRoutes } from './screens/tools/tools.routes';
import { signedInAs } from './session/guards';

// One routes file per screen family; each signed-in area has its guard once, on its parent.
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'home' },
  { path: '', children: publicRoutes },
  { path: '', children: toolRoutes },
  { path: '', canActivateChild: [signedInAs('student')], children: studentRoutes },
  { path: '', canActivateChild: [signedInAs('teacher')], children: teacherRoutes },
  { path: '', canActivateChild: [signedInAs('signed-in')], children: bandRoutes },
  { path: '**', redirectTo: 'home' },
];
