import { Routes } from '@angular/router';

import { AuthGuard } from '../core/guards';

const pending = () => import('../core/pending/pending.page').then((m) => m.PendingPage);

export const REPORTS_ROUTES: Routes = [
  {
    path: 'reports',
    canActivate: [AuthGuard],
    loadComponent: pending,
    data: { title: 'Informes del Vendedor' },
  },
  {
    path: 'report-credits',
    canActivate: [AuthGuard],
    loadComponent: pending,
    data: { title: 'Créditos Realizados' },
  },
  {
    path: 'report-nopayments',
    canActivate: [AuthGuard],
    loadComponent: pending,
    data: { title: 'No pagos por día' },
  },
  {
    path: 'report-payments',
    canActivate: [AuthGuard],
    loadComponent: pending,
    data: { title: 'Pagos por día' },
  },
  {
    path: 'report-resume',
    canActivate: [AuthGuard],
    loadComponent: pending,
    data: { title: 'Resumen por día' },
  },
  {
    path: 'report-reported',
    canActivate: [AuthGuard],
    loadComponent: pending,
    data: { title: 'Créditos Reportados' },
  },
  {
    path: 'report-finalized',
    canActivate: [AuthGuard],
    loadComponent: pending,
    data: { title: 'Créditos Finalizados' },
  },
];
