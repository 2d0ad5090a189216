import { Routes } from '@angular/router';

/** The screens outside the tab shell. */
export const SCREEN_ROUTES: Routes = [
  {
    path: '',
    children: [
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
];
