import { Routes } from '@angular/router';

import { AuthGuard } from '../core/guards';

export const ACCOUNT_ROUTES: Routes = [
  { path: 'register', loadComponent: () => import('./register/register.page').then((m) => m.RegisterPage) },
  { path: 'terms', loadComponent: () => import('./terms/terms.page').then((m) => m.TermsPage) },
  {
    path: 'menu',
    canActivate: [AuthGuard],
    loadComponent: () => import('./menu/menu.page').then((m) => m.MenuPage),
  },
  {
    path: 'change-password',
    canActivate: [AuthGuard],
    loadComponent: () => import('./change-password/change-password.page').then((m) => m.ChangePasswordPage),
  },
];
