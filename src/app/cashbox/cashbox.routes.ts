import { Routes } from '@angular/router';

import { AuthGuard } from '../core/guards';

const entries = () => import('./box-entries/box-entries.page').then((m) => m.BoxEntriesPage);

export const CASHBOX_ROUTES: Routes = [
  {
    path: 'box-add',
    canActivate: [AuthGuard],
    loadComponent: () => import('./box-add/box-add.dialog').then((m) => m.BoxAddDialog),
  },
  { path: 'box-income', canActivate: [AuthGuard], loadComponent: entries, data: { screen: 'income' } },
  { path: 'box-retreat', canActivate: [AuthGuard], loadComponent: entries, data: { screen: 'retreat' } },
  {
    path: 'box-liquidate',
    canActivate: [AuthGuard],
    loadComponent: () => import('./box-liquidate/box-liquidate.page').then((m) => m.BoxLiquidatePage),
  },
];
