import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { UtilService } from './util.service';

/** Lets a screen open only while a user is stored; otherwise the login screen opens. */
export const AuthGuard: CanActivateFn = async () => {
  const util = inject(UtilService);
  const router = inject(Router);
  const nav = inject(NavController);
  if ((await util.getStorage('user')) !== null) return true;
  nav.setDirection('root', false);
  return router.parseUrl('/');
};

/** Lets the login screen open only while no user is stored; otherwise the daily route opens. */
export const NoAuthGuard: CanActivateFn = async () => {
  const util = inject(UtilService);
  const router = inject(Router);
  const nav = inject(NavController);
  if ((await util.getStorage('user')) === null) return true;
  nav.setDirection('root', false);
  return router.parseUrl('/home/routedaily');
};
