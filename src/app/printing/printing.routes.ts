import { Routes } from '@angular/router';

import { AuthGuard } from '../core/guards';

export const PRINTING_ROUTES: Routes = [
  {
    path: 'config-printer',
    canActivate: [AuthGuard],
    loadComponent: () => import('./config-printer/config-printer.page').then((m) => m.ConfigPrinterPage),
    data: { title: 'Configurar Impresora' },
  },
];
