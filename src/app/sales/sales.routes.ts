import { Routes } from '@angular/router';

import { AuthGuard } from '../core/guards';

export const SALES_ROUTES: Routes = [
  // Outside the tab shell, without a segment: the current credits.
  {
    path: 'sales',
    canActivate: [AuthGuard],
    loadComponent: () => import('./sales/sales.page').then((m) => m.SalesPage),
  },
  {
    path: 'sale-finish',
    canActivate: [AuthGuard],
    loadComponent: () => import('./sale-finish/sale-finish.page').then((m) => m.SaleFinishPage),
  },
  {
    path: 'sale-new',
    canActivate: [AuthGuard],
    loadComponent: () => import('./sale-new/sale-new.page').then((m) => m.SaleNewPage),
  },
  {
    path: 'support-sales',
    canActivate: [AuthGuard],
    loadComponent: () => import('./support-sales/support-sales.page').then((m) => m.SupportSalesPage),
  },
];
