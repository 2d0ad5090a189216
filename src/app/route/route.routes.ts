/*
 * Maps the paths of the collection route to their pages. Each page is imported on the first
 * navigation to its path, so its code is not loaded before it is needed.
 */
import { Routes } from '@angular/router';

/**
 * Pages navigate here by plain text, such as "quota-pay/route" (reference is "route") or
 * "quotas/all" (type is "all"), so a path renamed here must be changed in those calls too.
 */
export const ROUTE_ROUTES: Routes = [
  {
    path: 'sale-detail/:id',
    loadComponent: () => import('./sale-detail/sale-detail.page').then((m) => m.SaleDetailPage),
  },
  {
    path: 'receipt-payment',
    loadComponent: () => import('./receipt-payment/receipt-payment.page').then((m) => m.ReceiptPaymentPage),
  },
  {
    path: 'quota-pay/:reference',
    loadComponent: () => import('./quota-pay/quota-pay.page').then((m) => m.QuotaPayPage),
  },
  {
    path: 'quota-cancel/:reference',
    loadComponent: () => import('./quota-cancel/quota-cancel.page').then((m) => m.QuotaCancelPage),
  },
  {
    path: 'quotas/:type',
    loadComponent: () => import('./quotas/quotas.page').then((m) => m.QuotasPage),
  },
  {
    path: 'payments/:creditId',
    loadComponent: () => import('./payments/payments.page').then((m) => m.PaymentsPage),
  },
  {
    path: 'rescheduled-visits',
    loadComponent: () =>
      import('./rescheduled-visits/rescheduled-visits.page').then((m) => m.RescheduledVisitsPage),
  },
  {
    path: 'sales-reorder',
    loadComponent: () => import('./sales-reorder/sales-reorder.page').then((m) => m.SalesReorderPage),
  },
];
