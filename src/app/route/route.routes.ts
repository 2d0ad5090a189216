import { Routes } from '@angular/router';

import { AuthGuard } from '../core/guards';

export const ROUTE_ROUTES: Routes = [
  {
    path: 'sale-detail/:id',
    canActivate: [AuthGuard],
    loadComponent: () => import('./sale-detail/sale-detail.page').then((m) => m.SaleDetailPage),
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
    loadComponent: () => import('./quota-cancel/quota-cancel.page').then((m) => m.QuotaCancelPage),
  },
  {
    path: 'quotas/:type',
    canActivate: [AuthGuard],
    loadComponent: () => import('./quotas/quotas.page').then((m) => m.QuotasPage),
  },
  {
    path: 'payments/:creditId',
    canActivate: [AuthGuard],
    loadComponent: () => import('./payments/payments.page').then((m) => m.PaymentsPage),
  },
  {
    path: 'rescheduled-visits',
    canActivate: [AuthGuard],
    loadComponent: () =>
      import('./rescheduled-visits/rescheduled-visits.page').then((m) => m.RescheduledVisitsPage),
  },
  {
    path: 'sales-reorder',
    canActivate: [AuthGuard],
    loadComponent: () => import('./sales-reorder/sales-reorder.page').then((m) => m.SalesReorderPage),
  },
];
