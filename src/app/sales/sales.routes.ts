/*
 * Maps four sales paths to their page components. Each is loaded through a dynamic import, so a
 * page's code is fetched only once its route is opened.
 */
import { Routes } from '@angular/router';

export const SALES_ROUTES: Routes = [
  // Outside the tab shell, without a segment: the current credits.
  { path: 'sales', loadComponent: () => import('./sales/sales.page').then((m) => m.SalesPage) },
  {
    path: 'sale-finish',
    loadComponent: () => import('./sale-finish/sale-finish.page').then((m) => m.SaleFinishPage),
  },
  { path: 'sale-new', loadComponent: () => import('./sale-new/sale-new.page').then((m) => m.SaleNewPage) },
  {
    path: 'support-sales',
    loadComponent: () => import('./support-sales/support-sales.page').then((m) => m.SupportSalesPage),
  },
];
