import { Routes } from '@angular/router';

import { AuthGuard } from '../core/guards';

const credits = () => import('./report-credits/report-credits.page').then((m) => m.ReportCreditsPage);

export const REPORTS_ROUTES: Routes = [
  {
    path: 'reports',
    canActivate: [AuthGuard],
    loadComponent: () => import('./reports-menu/reports.page').then((m) => m.ReportsPage),
  },
  { path: 'report-credits', canActivate: [AuthGuard], loadComponent: credits, data: { report: 'credits' } },
  {
    path: 'report-nopayments',
    canActivate: [AuthGuard],
    loadComponent: () =>
      import('./report-nopayments/report-nopayments.page').then((m) => m.ReportNopaymentsPage),
  },
  {
    path: 'report-payments',
    canActivate: [AuthGuard],
    loadComponent: () => import('./report-payments/report-payments.page').then((m) => m.ReportPaymentsPage),
  },
  {
    path: 'report-resume',
    canActivate: [AuthGuard],
    loadComponent: () => import('./report-resume/report-resume.page').then((m) => m.ReportResumePage),
  },
  { path: 'report-reported', canActivate: [AuthGuard], loadComponent: credits, data: { report: 'reported' } },
  {
    path: 'report-finalized',
    canActivate: [AuthGuard],
    loadComponent: credits,
    data: { report: 'finalized' },
  },
];
