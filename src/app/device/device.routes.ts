import { Routes } from '@angular/router';

import { AuthGuard } from '../core/guards';

const pending = () => import('../core/pending/pending.page').then((m) => m.PendingPage);

export const DEVICE_ROUTES: Routes = [
  {
    path: 'sync-offline',
    canActivate: [AuthGuard],
    loadComponent: pending,
    data: { title: 'Sincronizanción' },
  },
];
