/*
 * Maps the client URLs to components that are imported only when their route is first opened,
 * which keeps them out of the initial bundle.
 */
import { Routes } from '@angular/router';

/**
 * Shared by two routes, because `client-reported/:document` does not match a URL that lacks the
 * document.
 */
const clientReported = () =>
  import('./client-reported/client-reported.dialog').then((m) => m.ClientReportedDialog);

export const CLIENTS_ROUTES: Routes = [
  { path: 'clients', loadComponent: () => import('./clients/clients.page').then((m) => m.ClientsPage) },
  {
    path: 'client-detail/:id',
    loadComponent: () => import('./client-detail/client-detail.page').then((m) => m.ClientDetailPage),
  },
  { path: 'client-reported/:document', loadComponent: clientReported },
  {
    path: 'client-new',
    loadComponent: () => import('./client-new/client-new.page').then((m) => m.ClientNewPage),
  },
  {
    path: 'client-score/:id',
    loadComponent: () => import('./client-score/client-score.page').then((m) => m.ClientScorePage),
  },
  { path: 'client-reported', loadComponent: clientReported },
];
