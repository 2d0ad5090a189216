import { Routes } from '@angular/router';

/** Screens a visitor without a session may open. */
export const ACCOUNT_OPEN_ROUTES: Routes = [
  {
    path: '',
    children: [
      {
        path: 'register',
        loadComponent: () => import('./register/register.page').then((m) => m.RegisterPage),
      },
      { path: 'terms', loadComponent: () => import('./terms/terms.page').then((m) => m.TermsPage) },
    ],
  },
];

/**
 * These entries bring no overlay controllers of their own, unlike the list above.
 */
export const ACCOUNT_ROUTES: Routes = [
  {
    path: 'menu',
    loadComponent: () => import('./menu/menu.page').then((m) => m.MenuPage),
  },
  {
    path: 'change-password',
    loadComponent: () => import('./change-password/change-password.page').then((m) => m.ChangePasswordPage),
  },
];
