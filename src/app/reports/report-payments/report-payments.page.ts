/*
 * Shows the payments of one day, with search, printing, a second look at a receipt and deletion. A
 * `DayList` holds entries, total and day; `dayPayments` fills it from the back-end's answer, whose
 * total is taken over and not summed here. A deletion runs through permission, confirmation and
 * request, then corrects the list and last the stored journal, so a stop at an earlier step leaves
 * both unchanged. Receipts are parsed by `confirmationOf` when a row first needs one.
 */
import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, OnInit, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { AccountService } from '../../account/account.service';
import { Deletion } from '../../core/deletion';
import { IconComponent } from '../../core/icon/icon.component';
import { print } from '../../core/icon/icons/print';
import { trash } from '../../core/icon/icons/trash';
import { LIST_WINDOW, MeasuredLayout } from '../../core/list-window';
import { UtilService } from '../../core/util.service';
import { PrinterService } from '../../printing/printer.service';
import { toAmount } from '../../core/amount';
import { CreditService, DayPaymentEntry } from '../../route/credit.service';
import { ReceiptOverlayService } from '../../route/receipt-payment/receipt-overlay.service';
import { StorageCrudService } from '../../route/storage-crud.service';
import { DayListHeaderComponent } from '../day-list-header/day-list-header.component';
import { DayList } from '../day-list';
import { confirmationOf, dayPayments } from './day-payments';
import { overlayControllers } from '../../core/overlay-controllers';

/**
 * The day's payments a row a frame, those far from the view out of the page: each row is a
 * native horizontal scroller, and several coming in one frame made it run long on a slow phone.
 */
const PAYMENT_ROWS: MeasuredLayout = {
  first: 1,
  chunk: 1,
  prefetchPx: 600,
  keepAbovePx: 600,
  keepBelowPx: 900,
  trimStep: 1,
};

/** `report-payments`: the payments of one day; a receipt again, and today's deleted when permitted. */
@Component({
  selector: 'app-report-payments',
  providers: [overlayControllers],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DecimalPipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFooter,
    LIST_WINDOW,
    IconComponent,
    DayListHeaderComponent,
  ],
  templateUrl: './report-payments.page.html',
  styleUrls: ['../report-list.scss', './report-payments.page.scss'],
})
export class ReportPaymentsPage implements OnInit {
  private readonly credit = inject(CreditService);
  private readonly account = inject(AccountService);
  private readonly util = inject(UtilService);
  private readonly storageCrud = inject(StorageCrudService);
  private readonly printer = inject(PrinterService);
  private readonly receipts = inject(ReceiptOverlayService);
  private readonly modalCtrl = inject(ModalController);
  /**
   * Read once at construction. The value is null when the page is opened without a date, and
   * `ngOnInit` passes it on as it is.
   */
  private readonly date = inject(ActivatedRoute).snapshot.queryParamMap.get('date');
  private readonly content = viewChild(IonContent);

  protected readonly list = new DayList<DayPaymentEntry>({
    loadingText: 'Cargando los pagos, por favor espere...',
    name: (entry) => entry.name,
    empty: { day: 'No hay pagos en este día.', search: 'No hay pagos que coincidan con la búsqueda.' },
    // `dayPayments` unwraps `data` and turns `total` into a number, so an answer of `15000` as
    // text can be reduced by subtraction later. Missing data gives an empty list.
    fetch: async (day) => dayPayments(await this.credit.getListPayments({ date: day })),
  });
  protected readonly deletion = new Deletion();
  protected readonly icons = { print, trash };
  protected readonly amount = toAmount;
  /**
   * The same cached reader serves the template and `showReceipt`, so a confirmation is parsed once
   * for each entry object, however often change detection asks for it.
   */
  protected readonly confirmation = confirmationOf;
  protected readonly rowsLayout = PAYMENT_ROWS;

  ngOnInit(): Promise<void> {
    return this.list.open(this.date);
  }

  protected searchChanged(text: string | null | undefined): void {
    this.list.setSearch(text);
    // A search changes which rows exist, so the view jumps to the top without animation. Until the
    // template has rendered there is no content element, and nothing is scrolled.
    void this.content()?.scrollToTop(0);
  }

  /** "Ver Recibo": the receipt of the payment, to print or send again. */
  protected showReceipt(entry: DayPaymentEntry): void {
    const confirmation = confirmationOf(entry);
    // A payment whose `info_pay` is empty or unreadable has no confirmation, and then no receipt
    // opens.
    if (confirmation) void this.receipts.open(this.modalCtrl, confirmation);
  }

  /** "Eliminar": the credit goes back to today's route and the journal forgets its payments. */
  protected async remove(entry: DayPaymentEntry): Promise<void> {
    // Permission comes before the confirmation, so a user who may not delete is told so and is not
    // first asked to confirm.
    const allowed = await this.account.validatePermission({
      permission: 'enabled_delete_pays',
      message: 'No tienes permiso para eliminar pagos del día. comunícate con tu supervisor',
    });
    if (!allowed) return;
    const confirmed = await this.deletion.confirm(
      'Eliminar Pago',
      'Al borrar el Pago se revertira la cuota paga del día y se mostrará nuevamente el crédito en el cobro de hoy.',
    );
    if (!confirmed) return;
    // The request is wrapped in a function so that `send` decides when it starts. It needs both
    // ids: the payment to delete and the credit it belongs to.
    const deleted = await this.deletion.send(() =>
      this.credit.deletePayment({ id: entry.id, credit_id: entry.credit_id }),
    );
    if (!deleted) return;
    // Lowers the back-end's total by this one payment, with no new load: 15000 less 5000 leaves
    // 10000.
    this.list.removed(entry, this.list.total() - toAmount(entry.value_quota));
    // The key is the credit's id, not the payment's, as the journal stores its entries by credit.
    // It runs after the back-end has accepted the deletion; done earlier, a refusal would lose the
    // local record of a payment that still exists.
    await this.storageCrud.delete('payments', entry.credit_id);
    await this.util.showToastIn('Registro eliminado con exíto.');
  }

  /** The whole day, whatever is searched. */
  protected print(): void {
    void this.printer.printDaysPayments(this.list.entries(), this.list.total(), String(this.list.day()));
  }
}
