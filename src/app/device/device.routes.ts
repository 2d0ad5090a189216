/*
 * Offers one lazy route: the page's code loads only when `sync-offline` is visited.
 */
import { Routes } from '@angular/router';

export const DEVICE_ROUTES: Routes = [
  {
    path: 'sync-offline',
    loadComponent: () => import('./sync-offline/sync-offline.page').then((m) => m.SyncOfflinePage),
  },
];
