import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';
import { Session } from './session.service';

/** The student's screens open only while a student is signed in; anybody else goes to the login. */
export const studentOnly: CanActivateFn = () =>
  inject(Session).state().kind === 'student' || inject(Router).parseUrl('/login');

/** The teacher's screens open only while a teacher is signed in. */
export const teacherOnly: CanActivateFn = () =>
  inject(Session).state().kind === 'teacher' || inject(Router).parseUrl('/login');
