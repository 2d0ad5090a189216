import { Routes } from '@angular/router';

const pending = () => import('../core/pending/pending.page').then((m) => m.PendingPage);

export const DEVICE_ROUTES: Routes = [
  {
    path: 'sync-offline',
    loadComponent: pending,
    data: { title: 'Sincronizanción' },
  },
];
