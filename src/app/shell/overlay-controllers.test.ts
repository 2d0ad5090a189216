/*
 * Creates each component of a table in a test app of its own and asks that component's injector
 * for the modal and popover controllers. A row marked true must yield real instances, and a row
 * marked false must hit the error of the failing root controllers. Both directions are checked, so
 * the table and the components' provider lists have to change together. Creating the component is
 * part of the check, since injecting an unlisted controller during construction fails there
 * already.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

import { routeSnapshot } from '../../testing/screen';
import { OfflineSources } from '../device/sync-offline/offline-sources';
import { setupTestApp } from '../../testing/test-app';
import { ChangePasswordPage } from '../account/change-password/change-password.page';
import { LoginPage } from '../account/login/login.page';
import { MenuPage } from '../account/menu/menu.page';
import { RegisterPage } from '../account/register/register.page';
import { TermsPage } from '../account/terms/terms.page';
import { BoxAddDialog } from '../cashbox/box-add/box-add.dialog';
import { BoxEntriesPage } from '../cashbox/box-entries/box-entries.page';
import { DayPickerComponent } from '../cashbox/box-entries/day-picker.component';
import { BoxLiquidatePage } from '../cashbox/box-liquidate/box-liquidate.page';
import { ClientDetailPage } from '../clients/client-detail/client-detail.page';
import { ClientNewPage } from '../clients/client-new/client-new.page';
import { ClientPhotoDialog } from '../clients/client-photo/client-photo.dialog';
import { ClientReportedDialog } from '../clients/client-reported/client-reported.dialog';
import { ClientScorePage } from '../clients/client-score/client-score.page';
import { ClientsPage } from '../clients/clients/clients.page';
import { DateSelectDialog } from '../core/date-select.dialog';
import { SyncOfflinePage } from '../device/sync-offline/sync-offline.page';
import { ConfigPrinterPage } from '../printing/config-printer/config-printer.page';
import {
  ReceiptPreviewDialog,
  ReceiptPreviewTrayComponent,
} from '../printing/virtual-printer/receipt-preview.dialog';
import { ReportCreditsPage } from '../reports/report-credits/report-credits.page';
import { ReportNopaymentsPage } from '../reports/report-nopayments/report-nopayments.page';
import { ReportPaymentsPage } from '../reports/report-payments/report-payments.page';
import { ReportResumePage } from '../reports/report-resume/report-resume.page';
import { ReportsPage } from '../reports/reports-menu/reports.page';
import { DailyRoutePage } from '../route/daily-route/daily-route.page';
import { PaymentsPage } from '../route/payments/payments.page';
import { QuotaCancelPage } from '../route/quota-cancel/quota-cancel.page';
import { QuotaPayPage } from '../route/quota-pay/quota-pay.page';
import { QuotasPage } from '../route/quotas/quotas.page';
import { ReceiptPaymentPage } from '../route/receipt-payment/receipt-payment.page';
import { RescheduledVisitsPage } from '../route/rescheduled-visits/rescheduled-visits.page';
import { SaleDetailOptionsComponent } from '../route/sale-detail/sale-detail-options.component';
import { SaleDetailPage } from '../route/sale-detail/sale-detail.page';
import { SalesReorderPage } from '../route/sales-reorder/sales-reorder.page';
import { OrderListDialog } from '../sales/order-list/order-list.dialog';
import { SaleFinishPage } from '../sales/sale-finish/sale-finish.page';
import { SaleNewPage } from '../sales/sale-new/sale-new.page';
import { SalesPage } from '../sales/sales/sales.page';
import { SupportSalesPage } from '../sales/support-sales/support-sales.page';
import { TabsPage } from './tabs/tabs.page';

/**
 * Every screen and dialog, and whether it lists the modal and popover controllers in its own
 * providers. Those are the one way to reach them: one that reaches them without listing them would
 * find none in the app (its route provides none) and fail only there, which is what this table
 * catches with the app's root controllers set to fail.
 */
const SCREENS: [Type<unknown>, boolean][] = [
  [LoginPage, false],
  [RegisterPage, true],
  [TermsPage, true],
  [MenuPage, false],
  [ChangePasswordPage, false],
  [TabsPage, false],
  [DailyRoutePage, false],
  [QuotaPayPage, true],
  [QuotaCancelPage, true],
  [ReceiptPaymentPage, true],
  [SaleDetailPage, true],
  [SaleDetailOptionsComponent, true],
  [QuotasPage, false],
  [PaymentsPage, false],
  [RescheduledVisitsPage, false],
  [SalesReorderPage, false],
  [SalesPage, false],
  [SaleNewPage, true],
  [OrderListDialog, true],
  [SaleFinishPage, true],
  [SupportSalesPage, false],
  [ClientsPage, false],
  [ClientNewPage, true],
  [ClientDetailPage, true],
  [ClientReportedDialog, true],
  [ClientPhotoDialog, true],
  [ClientScorePage, false],
  [BoxEntriesPage, true],
  [DayPickerComponent, true],
  [BoxAddDialog, true],
  [BoxLiquidatePage, false],
  [ReportsPage, false],
  [ReportResumePage, true],
  [ReportPaymentsPage, true],
  [ReportNopaymentsPage, true],
  [ReportCreditsPage, true],
  [SyncOfflinePage, false],
  [ConfigPrinterPage, false],
  [ReceiptPreviewDialog, true],
  [ReceiptPreviewTrayComponent, true],
  [DateSelectDialog, true],
];

// The table is kept by hand: a new screen or dialog is covered only once it has a row here. Giving
// a screen its own controllers without turning its flag to true fails as well, because the lookup
// then no longer throws.
describe('the overlay controllers of each screen', () => {
  // Ionic's calendar watches its visibility; jsdom has no observer for that.
  beforeEach(() =>
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * The methods do nothing and no callback is ever run, so a component that watches its
         * visibility can be created but is never told that it became visible.
         */
        observe(): void {}
        unobserve(): void {}
        disconnect(): void {}
      },
    ),
  );
  // Removes the stub after each case, so it does not reach other tests; the hook above puts it
  // back for the next one.
  afterEach(() => vi.unstubAllGlobals());

  // The class name becomes the test's title, without a leading underscore if it has one:
  // '_LoginPage' and 'LoginPage' both read 'LoginPage'. `as const` keeps each row a tuple, so the
  // three parameters keep their separate types.
  it.each(SCREENS.map(([screen, lists]) => [screen.name.replace(/^_/, ''), screen, lists] as const))(
    '%s is created with them only if it lists them: %s',
    async (_name, screen, lists) => {
      // One setup serves every row, so it provides what only some of the screens ask for. The
      // empty object lets a screen that injects `OfflineSources` be created without building the
      // real class, but it has no methods to call.
      setupTestApp({
        overlayControllers: 'own',
        providers: [routeSnapshot({}), { provide: OfflineSources, useValue: {} }],
      });
      const fixture = TestBed.createComponent(screen);
      // This is the injector at the component's own element, which looks in the component's
      // providers before the app's. Asking `TestBed` instead would pass over the component's list
      // and reach the root controllers for every row.
      const injector = fixture.debugElement.injector;
      for (const controller of [ModalController, PopoverController]) {
        // Checking the instance shows that the listed provider gives the real controller class. In
        // the other branch the message is matched as well, so that an unrelated error, such as a
        // missing dependency, does not count as the expected failure.
        if (lists) expect(injector.get<unknown>(controller)).toBeInstanceOf(controller);
        else
          expect(() => injector.get<unknown>(controller)).toThrow(
            /reached outside the components that list it/,
          );
      }
      // What Ionic's components start in the frames after they enter the page runs before they go.
      await new Promise((done) => setTimeout(done, 50));
      // Destroyed inside the test, while the observer stub is still in place, so cleanup that
      // disconnects an observer finds the method it calls.
      fixture.destroy();
    },
  );
});
