import { Routes } from '@angular/router';

const pending = () => import('../core/pending/pending.page').then((m) => m.PendingPage);

export const CASHBOX_ROUTES: Routes = [
  { path: 'box-add', loadComponent: pending, data: { title: 'Caja' } },
  {
    path: 'box-income',
    loadComponent: pending,
    data: { title: 'Ingresos de Caja' },
  },
  {
    path: 'box-liquidate',
    loadComponent: pending,
    data: { title: 'Liquidar día' },
  },
  {
    path: 'box-retreat',
    loadComponent: pending,
    data: { title: 'Retiros de Caja' },
  },
];
