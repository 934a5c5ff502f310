import { inject } from '@angular/core';
import { Router, type CanActivateChildFn } from '@angular/router';
import type { Role } from './session-state';
import { Session } from './session.service';

/**
 * The one guard of a signed-in area: its screens open only for that role (or, with 'signed-in', for
 * either); anybody else goes to the login.
 */
export function signedInAs(audience: Role | 'signed-in'): CanActivateChildFn {
  return () => {
    const kind = inject(Session).state().kind;
    const admitted = audience === 'signed-in' ? kind !== 'signed-out' : kind === audience;
    return admitted || inject(Router).parseUrl('/login');
  };
}
