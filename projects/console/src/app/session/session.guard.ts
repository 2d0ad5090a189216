import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { SessionStore } from './session.store';

/** The areas need a signed-in owner; without one the sign-in page opens. */
export const signedInGuard: CanActivateFn = () =>
  inject(SessionStore).signedIn() || inject(Router).parseUrl('/ingresar');

/** A signed-in owner skips the sign-in page. */
export const signedOutGuard: CanActivateFn = () =>
  !inject(SessionStore).signedIn() || inject(Router).parseUrl('/aprobaciones');
