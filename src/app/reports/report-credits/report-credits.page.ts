/*
 * Shows the credits of one day for whichever report the route data names, with search, printing,
 * opening and deletion. `CREDIT_REPORTS` supplies the texts, the status filter and the print
 * title, so one component serves several routes. `ngOnInit` opens a `DayList` on the `date` query
 * parameter; the list calls `fetch` with a day, and search, deletion and printing then all go
 * through that same list. The day's total is computed here from the entries, on load and again
 * after a deletion.
 */
import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, OnInit, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { AccountService } from '../../account/account.service';
import { Deletion } from '../../core/deletion';
import { IconComponent } from '../../core/icon/icon.component';
import { trash } from '../../core/icon/icons/trash';
import { LIST_WINDOW } from '../../core/list-window';
import { UtilService } from '../../core/util.service';
import { PrinterService } from '../../printing/printer.service';
import { toAmount } from '../../core/amount';
import { CreditService } from '../../route/credit.service';
import { DayListHeaderComponent } from '../day-list-header/day-list-header.component';
import { DAY_ROWS, DayList } from '../day-list';
import {
  CREDIT_REPORTS,
  NO_CREDIT_FOUND,
  CreditReportName,
  creditsTotal,
  profit,
  ReportCredit,
} from './credit-reports';
import { overlayControllers } from '../../core/overlay-controllers';

/**
 * `report-credits`, `report-reported` and `report-finalized`: the credits of one day made,
 * reported or finalized. Only the credits made open their detail and can be deleted.
 */
@Component({
  selector: 'app-report-credits',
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
  templateUrl: './report-credits.page.html',
  styleUrls: ['../report-list.scss', './report-credits.page.scss'],
})
export class ReportCreditsPage implements OnInit {
  private readonly credit = inject(CreditService);
  private readonly account = inject(AccountService);
  private readonly util = inject(UtilService);
  private readonly printer = inject(PrinterService);
  private readonly snapshot = inject(ActivatedRoute).snapshot;
  private readonly content = viewChild(IonContent);

  /**
   * Without route data the page falls back to `credits`. Field initializers run from top to
   * bottom, so `name` must stay above `report`, and `report` above `list`, whose options read it
   * at once.
   */
  protected readonly name: CreditReportName = this.snapshot.data['report'] ?? 'credits';
  protected readonly report = CREDIT_REPORTS[this.name];
  protected readonly list = new DayList<ReportCredit>({
    loadingText: this.report.loadingText,
    name: (entry) => entry.client_name,
    empty: { day: this.report.empty, search: NO_CREDIT_FOUND },
    fetch: async (day) => {
      // A report without a status sends the date alone; leaving `status_id` out altogether keeps
      // an undefined filter out of the request.
      const answer = (await this.credit.listCredits(
        this.report.status === undefined ? { date: day } : { date: day, status_id: this.report.status },
      )) as ReportCredit[];
      // An answer that is not an array, such as null, counts as a day without credits, so the
      // total is still taken over a real list.
      const entries = Array.isArray(answer) ? answer : [];
      return { entries, total: creditsTotal(entries) };
    },
  });
  protected readonly deletion = new Deletion();
  protected readonly icons = { trash };
  protected readonly dayRows = DAY_ROWS;
  protected readonly amount = toAmount;
  protected readonly profit = profit;

  ngOnInit(): Promise<void> {
    return this.list.open(this.snapshot.queryParamMap.get('date'));
  }

  protected searchChanged(text: string | null | undefined): void {
    this.list.setSearch(text);
    // The view child is undefined until the template has rendered, hence the `?.`. The duration 0
    // jumps to the top without animation, as the old scroll position means nothing for the new
    // matches.
    void this.content()?.scrollToTop(0);
  }

  /** The credit detail; `key` is the row's place among the rows shown. */
  protected async openDetail(entry: ReportCredit, key: number): Promise<void> {
    void this.util.showLoading('Cargando...');
    await this.util.navigate(`sale-detail/${entry.id}`, { queryParams: { key } });
  }

  protected async remove(entry: ReportCredit): Promise<void> {
    const allowed = await this.account.validatePermission({
      permission: 'enabled_delete_sale',
      message: 'No tienes permiso para eliminar ventas del día. comunícate con tu supervisor',
    });
    if (!allowed) return;
    const confirmed = await this.deletion.confirm(
      'Eliminar Venta',
      'Al eliminar el crédito de ajustara el los valores en la liquidación del día.',
    );
    if (!confirmed) return;
    // `send` takes a function, so the request does not start before it is called. A falsy result
    // ends here with the row and the total as they were.
    if (!(await this.deletion.send(() => this.credit.deleteCredit(entry.id)))) return;
    // The total is summed again from the rows that remain, by id: with credits 1, 2 and 3 and 2
    // deleted, `creditsTotal` gets 1 and 3.
    this.list.removed(entry, creditsTotal(this.list.entries().filter((e) => e.id !== entry.id)));
    await this.util.showToastIn('Registro eliminado con exíto.');
  }

  /** The whole day, whatever is searched. */
  protected print(): void {
    void this.printer.printReportCredits(
      this.list.entries(),
      this.list.total(),
      String(this.list.day()),
      this.report.printTitle,
    );
  }
}
