import { Routes } from '@angular/router';

import { LoginPage } from '../account/login/login.page';
import { AuthGuard, NoAuthGuard } from '../core/guards';

/**
 * The screen map. Each feature keeps its own table. The sign-in screen comes with the start-up
 * bundle, so that the first screen draws without waiting for more code; all others load lazily.
 * Every screen but the start path, sign-up and the terms sits under one parent whose guard is
 * asked before each of them opens; its table (`SIGNED_IN_ROUTES`) loads with the first of them.
 * That parent comes before sign-up, so that opening the route with a stored session loads
 * nothing of sign-up.
 */
export const routes: Routes = [
  { path: '', pathMatch: 'full', canActivate: [NoAuthGuard], component: LoginPage },
  {
    path: '',
    canActivateChild: [AuthGuard],
    loadChildren: () => import('./signed-in.routes').then((m) => m.SIGNED_IN_ROUTES),
  },
  { path: '', loadChildren: () => import('../account/account.routes').then((m) => m.ACCOUNT_OPEN_ROUTES) },
  // A path that matches no screen goes to the start path.
  { path: '**', redirectTo: '' },
];
