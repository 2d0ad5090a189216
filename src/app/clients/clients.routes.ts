import { Routes } from '@angular/router';

import { AuthGuard } from '../core/guards';

const pending = () => import('../core/pending/pending.page').then((m) => m.PendingPage);
const clientsList = () => import('./clients/clients.page').then((m) => m.ClientsPage);
const clientReported = () =>
  import('./client-reported/client-reported.dialog').then((m) => m.ClientReportedDialog);

export const CLIENTS_ROUTES: Routes = [
  { path: 'clients', canActivate: [AuthGuard], loadComponent: clientsList },
  {
    path: 'client-detail/:id',
    canActivate: [AuthGuard],
    loadComponent: () => import('./client-detail/client-detail.page').then((m) => m.ClientDetailPage),
  },
  { path: 'client-reported/:document', canActivate: [AuthGuard], loadComponent: clientReported },
  {
    path: 'client-new',
    canActivate: [AuthGuard],
    loadComponent: () => import('./client-new/client-new.page').then((m) => m.ClientNewPage),
  },
  {
    path: 'client-score/:id',
    canActivate: [AuthGuard],
    loadComponent: pending,
    data: { title: 'Calificaciones' },
  },
  // Opens without a stored user.
  { path: 'client-reported', loadComponent: clientReported },
];
