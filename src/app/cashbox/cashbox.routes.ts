/*
 * Loads each cashbox screen on demand; box-income and box-retreat share one page and differ only
 * in the screen value of their route data.
 */
import { Routes } from '@angular/router';

const entries = () => import('./box-entries/box-entries.page').then((m) => m.BoxEntriesPage);

export const CASHBOX_ROUTES: Routes = [
  { path: 'box-add', loadComponent: () => import('./box-add/box-add.dialog').then((m) => m.BoxAddDialog) },
  { path: 'box-income', loadComponent: entries, data: { screen: 'income' } },
  { path: 'box-retreat', loadComponent: entries, data: { screen: 'retreat' } },
  {
    path: 'box-liquidate',
    loadComponent: () => import('./box-liquidate/box-liquidate.page').then((m) => m.BoxLiquidatePage),
  },
];
