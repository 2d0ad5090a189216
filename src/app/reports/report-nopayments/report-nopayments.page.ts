/*
 * Shows the visits of one day that ended without a payment, with search, printing and deletion. A
 * `DayList` holds the entries, the total and the day; `dayNotPayments` turns each answer into the
 * shape that list expects. Deleting asks for confirmation, sends the request and then takes the
 * row out of the list, without loading the day again. Printing reads its entries, total and day
 * from the same list.
 */
import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, OnInit, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Deletion } from '../../core/deletion';
import { IconComponent } from '../../core/icon/icon.component';
import { trash } from '../../core/icon/icons/trash';
import { LIST_WINDOW } from '../../core/list-window';
import { UtilService } from '../../core/util.service';
import { PrinterService } from '../../printing/printer.service';
import { toAmount } from '../../core/amount';
import { CreditService, DayNotPaymentEntry } from '../../route/credit.service';
import { DayListHeaderComponent } from '../day-list-header/day-list-header.component';
import { DAY_ROWS, DayList } from '../day-list';
import { dayNotPayments } from './day-not-payments';
import { overlayControllers } from '../../core/overlay-controllers';

/** `report-nopayments`: the visits without payment of one day; today's can be deleted. */
@Component({
  selector: 'app-report-nopayments',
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
  templateUrl: './report-nopayments.page.html',
  styleUrls: ['../report-list.scss'],
})
export class ReportNopaymentsPage implements OnInit {
  private readonly credit = inject(CreditService);
  private readonly util = inject(UtilService);
  private readonly printer = inject(PrinterService);
  private readonly content = viewChild(IonContent);

  protected readonly list = new DayList<DayNotPaymentEntry>({
    loadingText: 'Cargando, por favor espere...',
    name: (entry) => entry.name_client,
    empty: {
      day: 'No hay visitas sin pago en este día.',
      search: 'No hay visitas sin pago que coincidan con la búsqueda.',
    },
    // `dayNotPayments` also covers an answer that is no array: it gives an empty list with total
    // 0, and the text for an empty day applies.
    fetch: async (day) => dayNotPayments(await this.credit.getListNotPayments({ date: day })),
  });
  protected readonly deletion = new Deletion();
  protected readonly icons = { trash };
  protected readonly dayRows = DAY_ROWS;
  protected readonly amount = toAmount;

  /** Always the current date: the list takes no day from its opener. */
  ngOnInit(): Promise<void> {
    return this.list.open();
  }

  protected searchChanged(text: string | null | undefined): void {
    this.list.setSearch(text);
    // Jumps to the top at once, since the rows change with every search. Before the first render
    // there is no content element and the call is skipped.
    void this.content()?.scrollToTop(0);
  }

  /** The trash icon: the credit shows again in today's route. */
  protected async remove(entry: DayNotPaymentEntry): Promise<void> {
    const confirmed = await this.deletion.confirm(
      'Eliminar Pago',
      'Al borrar el NO PAGO hace que este venta se vuelva a mostrar en el listado de cobros de hoy.',
    );
    if (!confirmed) return;
    // The back-end gets the visit, its credit and its instalment together with the day. The day
    // comes from the list, so the request names the day on screen and not the device's clock.
    const body = {
      id: entry.id,
      credit_id: entry.credit_id,
      date: String(this.list.day()),
      quota_id: entry.quota_id,
    };
    // A deletion that did not succeed stops here, so the row and the total stay in step with the
    // back-end.
    if (!(await this.deletion.send(() => this.credit.deleteNotPayment(body)))) return;
    // Subtracts through the same `toAmount` that built the sum, so both treat an odd value alike.
    // With three visits of 5000 the total goes from 15000 to 10000.
    this.list.removed(entry, this.list.total() - toAmount(entry.value_quotas));
    await this.util.showAlert('Registro eliminado con exíto.');
  }

  /** The whole day, whatever is searched. */
  protected print(): void {
    void this.printer.printDaysNotPayments(this.list.entries(), this.list.total(), String(this.list.day()));
  }
}
