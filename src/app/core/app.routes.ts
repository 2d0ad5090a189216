/*
 * Maps URLs to screens, with the tab screens nested under `home` and the feature tables merged in
 * at the root. The router takes the first match in order, so the guarded start path stands first,
 * the tables with an empty prefix are tried one after another, and the catch-all must stay last.
 * An unknown path ends at the start path, where the guard shows the login or sends a signed-in
 * user on to the daily route.
 */
import { Routes } from '@angular/router';

import { AuthGuard, NoAuthGuard } from './guards';

/** Children of the tab shell, reached as `home/...`. */
const tabRoutes: Routes = [
  {
    path: 'routedaily',
    loadComponent: () => import('../route/daily-route/daily-route.page').then((m) => m.DailyRoutePage),
  },
  {
    path: 'clients',
    // This tab and `reports` share one page; only the title in `data` tells them apart.
    loadComponent: () => import('../core/pending/pending.page').then((m) => m.PendingPage),
    data: { title: 'Clientes' },
  },
  // The "Créditos" tab opens the current credits.
  { path: 'sales', pathMatch: 'full', redirectTo: 'sales/dia' },
  {
    path: 'sales/:type',
    // The redirect above is relative, so `home/sales` becomes `home/sales/dia` and lands here with
    // `type` equal to `dia`.
    loadComponent: () => import('../sales/sales/sales.page').then((m) => m.SalesPage),
  },
  {
    path: 'reports',
    loadComponent: () => import('../core/pending/pending.page').then((m) => m.PendingPage),
    data: { title: 'Informes del Vendedor' },
  },
  {
    path: 'menu',
    loadComponent: () => import('../account/menu/menu.page').then((m) => m.MenuPage),
  },
  { path: '', pathMatch: 'full', redirectTo: 'routedaily' },
];

/** The screen map. Each feature keeps its own table; all screens load lazily. */
export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    canActivate: [NoAuthGuard],
    loadComponent: () => import('../account/login/login.page').then((m) => m.LoginPage),
  },
  {
    path: 'home',
    canActivate: [AuthGuard],
    // The guard sits on the shell, so it covers the tabs on entry; moving between tabs keeps the
    // shell active and does not run it again.
    loadComponent: () => import('./tabs/tabs.page').then((m) => m.TabsPage),
    children: tabRoutes,
  },
  { path: '', loadChildren: () => import('../account/account.routes').then((m) => m.ACCOUNT_ROUTES) },
  { path: '', loadChildren: () => import('../device/device.routes').then((m) => m.DEVICE_ROUTES) },
  { path: '', loadChildren: () => import('../route/route.routes').then((m) => m.ROUTE_ROUTES) },
  { path: '', loadChildren: () => import('../sales/sales.routes').then((m) => m.SALES_ROUTES) },
  { path: '', loadChildren: () => import('../clients/clients.routes').then((m) => m.CLIENTS_ROUTES) },
  { path: '', loadChildren: () => import('../cashbox/cashbox.routes').then((m) => m.CASHBOX_ROUTES) },
  { path: '', loadChildren: () => import('../reports/reports.routes').then((m) => m.REPORTS_ROUTES) },
  { path: '', loadChildren: () => import('../printing/printing.routes').then((m) => m.PRINTING_ROUTES) },
  // A path that matches no screen goes to the start path.
  { path: '**', redirectTo: '' },
];
