import { Routes } from '@angular/router';

import { AuthGuard, NoAuthGuard } from '../core/guards';
import { TAB_ROUTES } from './tabs/tabs.routes';

/**
 * The screen map. Each feature keeps its own table; all screens load lazily. Every screen but
 * the start path, sign-up and the terms sits under one parent whose guard is asked before each
 * of them opens.
 */
export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    canActivate: [NoAuthGuard],
    loadComponent: () => import('../account/login/login.page').then((m) => m.LoginPage),
  },
  { path: '', loadChildren: () => import('../account/account.routes').then((m) => m.ACCOUNT_OPEN_ROUTES) },
  {
    path: '',
    canActivateChild: [AuthGuard],
    children: [
      {
        path: 'home',
        loadComponent: () => import('./tabs/tabs.page').then((m) => m.TabsPage),
        children: TAB_ROUTES,
      },
      { path: '', loadChildren: () => import('../account/account.routes').then((m) => m.ACCOUNT_ROUTES) },
      { path: '', loadChildren: () => import('../device/device.routes').then((m) => m.DEVICE_ROUTES) },
      { path: '', loadChildren: () => import('../route/route.routes').then((m) => m.ROUTE_ROUTES) },
      { path: '', loadChildren: () => import('../sales/sales.routes').then((m) => m.SALES_ROUTES) },
      { path: '', loadChildren: () => import('../clients/clients.routes').then((m) => m.CLIENTS_ROUTES) },
      { path: '', loadChildren: () => import('../cashbox/cashbox.routes').then((m) => m.CASHBOX_ROUTES) },
      { path: '', loadChildren: () => import('../reports/reports.routes').then((m) => m.REPORTS_ROUTES) },
      { path: '', loadChildren: () => import('../printing/printing.routes').then((m) => m.PRINTING_ROUTES) },
    ],
  },
  // A path that matches no screen goes to the start path.
  { path: '**', redirectTo: '' },
];
