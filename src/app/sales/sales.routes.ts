import { Routes } from '@angular/router';

const pending = () => import('../core/pending/pending.page').then((m) => m.PendingPage);

export const SALES_ROUTES: Routes = [
  { path: 'sales', loadComponent: pending, data: { title: 'Zurozi Créditos' } },
  {
    path: 'sale-finish',
    loadComponent: pending,
    data: { title: 'Venta finalizada' },
  },
  { path: 'sale-new', loadComponent: pending, data: { title: 'Nueva Venta' } },
  {
    path: 'support-sales',
    loadComponent: () => import('./support-sales/support-sales.page').then((m) => m.SupportSalesPage),
  },
];
