import { Routes } from '@angular/router';

import { AuthGuard } from '../core/guards';

const pending = () => import('../core/pending/pending.page').then((m) => m.PendingPage);

export const ACCOUNT_ROUTES: Routes = [
  { path: 'register', loadComponent: pending, data: { title: 'Crear cuenta' } },
  { path: 'terms', loadComponent: pending, data: { title: 'Términos y Condiciones' } },
  { path: 'menu', canActivate: [AuthGuard], loadComponent: pending, data: { title: 'Menú' } },
  {
    path: 'change-password',
    canActivate: [AuthGuard],
    loadComponent: pending,
    data: { title: 'Cambiar contraseña' },
  },
];
