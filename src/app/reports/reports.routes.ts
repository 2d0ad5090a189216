/*
 * Maps the reports menu and the report paths to their pages, each loaded through a dynamic import
 * when its route is first needed.
 */
import { Routes } from '@angular/router';

/**
 * Shared by three paths that show the same page; the `report` value in their route data
 * ('credits', 'reported' or 'finalized') is what tells them apart.
 */
const credits = () => import('./report-credits/report-credits.page').then((m) => m.ReportCreditsPage);

export const REPORTS_ROUTES: Routes = [
  { path: 'reports', loadComponent: () => import('./reports-menu/reports.page').then((m) => m.ReportsPage) },
  { path: 'report-credits', loadComponent: credits, data: { report: 'credits' } },
  {
    path: 'report-nopayments',
    loadComponent: () =>
      import('./report-nopayments/report-nopayments.page').then((m) => m.ReportNopaymentsPage),
  },
  {
    path: 'report-payments',
    loadComponent: () => import('./report-payments/report-payments.page').then((m) => m.ReportPaymentsPage),
  },
  {
    path: 'report-resume',
    loadComponent: () => import('./report-resume/report-resume.page').then((m) => m.ReportResumePage),
  },
  { path: 'report-reported', loadComponent: credits, data: { report: 'reported' } },
  { path: 'report-finalized', loadComponent: credits, data: { report: 'finalized' } },
];
