/*
 * Loads the printer configuration page lazily, under the title "Configurar Impresora".
 */
import { Routes } from '@angular/router';

export const PRINTING_ROUTES: Routes = [
  {
    path: 'config-printer',
    loadComponent: () => import('./config-printer/config-printer.page').then((m) => m.ConfigPrinterPage),
    data: { title: 'Configurar Impresora' },
  },
];
