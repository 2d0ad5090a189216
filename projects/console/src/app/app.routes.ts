/*
 * Defines the console's navigation: a sign-in page for signed-out visitors and a shell that holds
 * the areas for a signed-in owner. The area list and the shell's child routes are separate and
 * repeat the same paths, so a path must be changed in both.
 */
import { Routes } from '@angular/router';

import { signedInGuard, signedOutGuard } from './session/session.guard';

/** The six areas, in the order of the side menu. */
export const AREAS = [
  { path: 'aprobaciones', title: 'Aprobaciones' },
  { path: 'cobradores', title: 'Cobradores' },
  { path: 'configuracion', title: 'Configuración del préstamo' },
  { path: 'dia', title: 'El día' },
  { path: 'posiciones', title: 'Posiciones' },
  { path: 'historial', title: 'Historial de clientes' },
] as const;

/**
 * Order matters because the first match wins: the wildcard has to stay last. An unknown address
 * such as /xyz goes to the empty path, from there to /aprobaciones, and without a session the
 * guard sends it on to /ingresar.
 */
export const routes: Routes = [
  {
    path: 'ingresar',
    canActivate: [signedOutGuard],
    title: 'Ingresar · Consola',
    loadComponent: () => import('./login/login.page').then((m) => m.LoginPage),
  },
  {
    path: '',
    canActivate: [signedInGuard],
    // The guard sits on this parent, so it covers the areas below without being repeated. Page
    // code is fetched by dynamic import once the guards have let the navigation through.
    loadComponent: () => import('./shell/shell.page').then((m) => m.ShellPage),
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'aprobaciones' },
      {
        path: 'aprobaciones',
        title: 'Aprobaciones · Consola',
        loadComponent: () => import('./approvals/approvals.page').then((m) => m.ApprovalsPage),
      },
      {
        path: 'cobradores',
        title: 'Cobradores · Consola',
        loadComponent: () => import('./collectors/collectors.page').then((m) => m.CollectorsPage),
      },
      {
        path: 'configuracion',
        title: 'Configuración del préstamo · Consola',
        loadComponent: () => import('./settings/loan-settings.page').then((m) => m.LoanSettingsPage),
      },
      {
        path: 'dia',
        title: 'El día · Consola',
        loadComponent: () => import('./day/day.page').then((m) => m.DayPage),
      },
      {
        path: 'posiciones',
        title: 'Posiciones · Consola',
        loadComponent: () => import('./positions/positions.page').then((m) => m.PositionsPage),
      },
      {
        path: 'historial',
        title: 'Historial de clientes · Consola',
        loadComponent: () => import('./history/client-history.page').then((m) => m.ClientHistoryPage),
      },
    ],
  },
  { path: '**', redirectTo: '' },
];
