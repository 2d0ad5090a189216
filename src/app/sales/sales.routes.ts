import { Routes } from '@angular/router';

import { AuthGuard } from '../core/guards';

const pending = () => import('../core/pending/pending.page').then((m) => m.PendingPage);

export const SALES_ROUTES: Routes = [
  { path: 'sales', canActivate: [AuthGuard], loadComponent: pending, data: { title: 'Zurozi Créditos' } },
  {
    path: 'sale-finish',
    canActivate: [AuthGuard],
    loadComponent: pending,
    data: { title: 'Venta finalizada' },
  },
  { path: 'sale-new', canActivate: [AuthGuard], loadComponent: pending, data: { title: 'Nueva Venta' } },
  {
    path: 'support-sales',
    canActivate: [AuthGuard],
    loadComponent: () => import('./support-sales/support-sales.page').then((m) => m.SupportSalesPage),
  },
];
