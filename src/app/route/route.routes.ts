import { Routes } from '@angular/router';

import { AuthGuard } from '../core/guards';

const pending = () => import('../core/pending/pending.page').then((m) => m.PendingPage);

export const ROUTE_ROUTES: Routes = [
  {
    path: 'sale-detail/:id',
    canActivate: [AuthGuard],
    loadComponent: pending,
    data: { title: 'Detalle del Crédito' },
  },
  {
    path: 'receipt-payment',
    canActivate: [AuthGuard],
    loadComponent: () => import('./receipt-payment/receipt-payment.page').then((m) => m.ReceiptPaymentPage),
  },
  {
    path: 'quota-pay/:reference',
    canActivate: [AuthGuard],
    loadComponent: () => import('./quota-pay/quota-pay.page').then((m) => m.QuotaPayPage),
  },
  {
    path: 'quota-cancel/:reference',
    canActivate: [AuthGuard],
    loadComponent: pending,
    data: { title: 'No Pago' },
  },
  { path: 'quotas/:type', canActivate: [AuthGuard], loadComponent: pending, data: { title: 'Plan de Pago' } },
  {
    path: 'payments/:creditId',
    canActivate: [AuthGuard],
    loadComponent: pending,
    data: { title: 'Pagos Realizados' },
  },
  {
    path: 'rescheduled-visits',
    canActivate: [AuthGuard],
    loadComponent: pending,
    data: { title: 'Visitas Reprogramadas' },
  },
  {
    path: 'sales-reorder',
    canActivate: [AuthGuard],
    loadComponent: pending,
    data: { title: 'Reordenar Visitas' },
  },
];
