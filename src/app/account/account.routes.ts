/*
 * Maps the account screens to pages that are loaded only when first opened. The parent with the
 * empty path adds nothing to the URL; it is there to give both open screens the same overlay
 * controllers.
 */
import { Routes } from '@angular/router';

import { overlayControllers } from '../core/overlay-controllers';

/** Screens a visitor without a session may open; sign-up shows the terms in a modal. */
export const ACCOUNT_OPEN_ROUTES: Routes = [
  {
    path: '',
    providers: overlayControllers,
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
