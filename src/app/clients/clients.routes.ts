import { Routes } from '@angular/router';

const pending = () => import('../core/pending/pending.page').then((m) => m.PendingPage);

export const CLIENTS_ROUTES: Routes = [
  { path: 'clients', loadComponent: pending, data: { title: 'Clientes' } },
  {
    path: 'client-detail/:id',
    loadComponent: pending,
    data: { title: 'Info. del Cliente' },
  },
  {
    path: 'client-reported/:document',
    loadComponent: pending,
    data: { title: 'Cliente reportado' },
  },
  { path: 'client-new', loadComponent: pending, data: { title: 'Nuevo Cliente' } },
  {
    path: 'client-score/:id',
    loadComponent: pending,
    data: { title: 'Calificaciones' },
  },
  {
    path: 'client-reported',
    loadComponent: pending,
    data: { title: 'Cliente reportado' },
  },
];
