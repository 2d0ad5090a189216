import { Routes } from '@angular/router';

import { AuthGuard } from '../core/guards';

const pending = () => import('../core/pending/pending.page').then((m) => m.PendingPage);

export const PRINTING_ROUTES: Routes = [
  {
    path: 'config-printer',
    canActivate: [AuthGuard],
    loadComponent: pending,
    data: { title: 'Configurar Impresora' },
  },
];
