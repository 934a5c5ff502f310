import { inject } from '@angular/core';
import { Router, type CanActivateChildFn } from '@angular/router';
import type { Role } from './session-state';
import { Session } from './session.service';

/** The one guard of a signed-in area: its screens open only for that role; anybody else goes to the login. */
export function signedInAs(role: Role): CanActivateChildFn {
  return () => inject(Session).state().kind === role || inject(Router).parseUrl('/login');
}
