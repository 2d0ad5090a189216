import { Routes } from '@angular/router';

const pending = () => import('../core/pending/pending.page').then((m) => m.PendingPage);

export const REPORTS_ROUTES: Routes = [
  {
    path: 'reports',
    loadComponent: pending,
    data: { title: 'Informes del Vendedor' },
  },
  {
    path: 'report-credits',
    loadComponent: pending,
    data: { title: 'Créditos Realizados' },
  },
  {
    path: 'report-nopayments',
    loadComponent: pending,
    data: { title: 'No pagos por día' },
  },
  {
    path: 'report-payments',
    loadComponent: pending,
    data: { title: 'Pagos por día' },
  },
  {
    path: 'report-resume',
    loadComponent: pending,
    data: { title: 'Resumen por día' },
  },
  {
    path: 'report-reported',
    loadComponent: pending,
    data: { title: 'Créditos Reportados' },
  },
  {
    path: 'report-finalized',
    loadComponent: pending,
    data: { title: 'Créditos Finalizados' },
  },
];
