import { Routes } from '@angular/router';

import { AuthGuard } from '../core/guards';

export const DEVICE_ROUTES: Routes = [
  {
    path: 'sync-offline',
    canActivate: [AuthGuard],
    loadComponent: () => import('./sync-offline/sync-offline.page').then((m) => m.SyncOfflinePage),
  },
];
