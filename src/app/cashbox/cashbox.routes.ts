import { Routes } from '@angular/router';

import { AuthGuard } from '../core/guards';

const pending = () => import('../core/pending/pending.page').then((m) => m.PendingPage);

export const CASHBOX_ROUTES: Routes = [
  { path: 'box-add', canActivate: [AuthGuard], loadComponent: pending, data: { title: 'Caja' } },
  {
    path: 'box-income',
    canActivate: [AuthGuard],
    loadComponent: pending,
    data: { title: 'Ingresos de Caja' },
  },
  {
    path: 'box-liquidate',
    canActivate: [AuthGuard],
    loadComponent: pending,
    data: { title: 'Liquidar día' },
  },
  {
    path: 'box-retreat',
    canActivate: [AuthGuard],
    loadComponent: pending,
    data: { title: 'Retiros de Caja' },
  },
];
