import { Routes } from '@angular/router';

import { AuthGuard } from '../core/guards';

const pending = () => import('../core/pending/pending.page').then((m) => m.PendingPage);

export const CLIENTS_ROUTES: Routes = [
  { path: 'clients', canActivate: [AuthGuard], loadComponent: pending, data: { title: 'Clientes' } },
  {
    path: 'client-detail/:id',
    canActivate: [AuthGuard],
    loadComponent: pending,
    data: { title: 'Info. del Cliente' },
  },
  {
    path: 'client-reported/:document',
    canActivate: [AuthGuard],
    loadComponent: pending,
    data: { title: 'Cliente reportado' },
  },
  { path: 'client-new', canActivate: [AuthGuard], loadComponent: pending, data: { title: 'Nuevo Cliente' } },
  {
    path: 'client-score/:id',
    canActivate: [AuthGuard],
    loadComponent: pending,
    data: { title: 'Calificaciones' },
  },
  {
    path: 'client-reported',
    canActivate: [AuthGuard],
    loadComponent: pending,
    data: { title: 'Cliente reportado' },
  },
];
