/*
 * Maps the paths under the tab shell to pages whose code is loaded on first visit. The empty path
 * lands on `routedaily`. A bare `sales` is redirected to `sales/dia`, which then matches
 * `sales/:type` with `dia` as its type, so the sales page is reached with a type set.
 */
import { Routes } from '@angular/router';

/** Children of the tab shell, reached as `home/...`. */
export const TAB_ROUTES: Routes = [
  {
    path: 'routedaily',
    loadComponent: () => import('../../route/daily-route/daily-route.page').then((m) => m.DailyRoutePage),
  },
  {
    path: 'clients',
    loadComponent: () => import('../../clients/clients/clients.page').then((m) => m.ClientsPage),
  },
  // The "Créditos" tab opens the current credits.
  { path: 'sales', pathMatch: 'full', redirectTo: 'sales/dia' },
  {
    path: 'sales/:type',
    loadComponent: () => import('../../sales/sales/sales.page').then((m) => m.SalesPage),
  },
  {
    path: 'reports',
    loadComponent: () => import('../../reports/reports-menu/reports.page').then((m) => m.ReportsPage),
  },
  {
    path: 'menu',
    loadComponent: () => import('../../account/menu/menu.page').then((m) => m.MenuPage),
  },
  { path: '', pathMatch: 'full', redirectTo: 'routedaily' },
];
