import { Routes } from '@angular/router';

import { TAB_ROUTES } from './tabs/tabs.routes';

/**
 * The screens of a signed-in user: the tab shell, and the others, whose table loads with the
 * first of them. The tab screens list no modal or popover controllers, so opening the route loads
 * neither.
 */
export const SIGNED_IN_ROUTES: Routes = [
  {
    path: 'home',
    loadComponent: () => import('./tabs/tabs.page').then((m) => m.TabsPage),
    children: TAB_ROUTES,
  },
  { path: '', loadChildren: () => import('./screen.routes').then((m) => m.SCREEN_ROUTES) },
];
