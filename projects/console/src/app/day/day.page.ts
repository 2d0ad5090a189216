/*
 * Shows one collector's day. A chosen collector and date are fetched through the console service
 * by `CollectorDayRead`, and the report, the negative flag, the tab labels and the payments total
 * are all computed from its `value` signal, so a new answer updates them together. That answer
 * carries the four lists, so changing `tab` needs no further request. `downloadCsv` turns the same
 * loaded value into a file in the browser.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { isNegativeTotal } from '../../../../../src/app/shared/day-report';
import { numberFormat } from '../../../../../src/app/shared/number-format';
import { ConsoleService } from '../api/console.service';
import type { DayAnswer } from '../api/records';
import { CollectorDayPickerComponent, CollectorDayRead } from '../ui/collector-day-picker.component';
import { StateLineComponent } from '../ui/state-line.component';
import { TableWindowDirective } from '../ui/table-window.directive';
import { paymentsCsv, paymentsFileName } from './payments-csv';

type Tab = 'payments' | 'no_payments' | 'credits' | 'cash';

/** A collector's day: the day report as the app's summary shows it, and the day's lists. */
@Component({
  selector: 'app-day',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    StateLineComponent,
    TableWindowDirective,
    CollectorDayPickerComponent,
  ],
  host: { class: 'ion-page' },
  templateUrl: './day.page.html',
  styleUrl: './day.page.scss',
})
export class DayPage {
  private readonly console = inject(ConsoleService);

  protected readonly day = new CollectorDayRead<DayAnswer>((choice) =>
    this.console.day(choice.userId, choice.date),
  );
  protected readonly tab = signal<Tab>('payments');
  protected readonly format = numberFormat;

  protected readonly report = computed(() => this.day.value()?.report ?? null);
  protected readonly negative = computed(() => isNegativeTotal(this.report()));
  /**
   * `as const` keeps each id a literal that fits `Tab` instead of widening to string. With no day
   * loaded the counts fall back to 0.
   */
  protected readonly tabs = computed(() => {
    const day = this.day.value();
    return [
      { id: 'payments' as const, label: `Pagos (${day?.payments.length ?? 0})` },
      { id: 'no_payments' as const, label: `No pagos (${day?.no_payments.length ?? 0})` },
      { id: 'credits' as const, label: `Créditos realizados (${day?.credits.length ?? 0})` },
      { id: 'cash' as const, label: `Caja (${day?.cash.length ?? 0})` },
    ];
  });
  /**
   * `Number` matters if an amount arrives as text, since `+` would then join instead of add; a
   * null or empty amount counts as 0. For example, 25000 and 275000 give 300000.
   */
  protected readonly paymentsTotal = computed(() =>
    (this.day.value()?.payments ?? []).reduce((sum, p) => sum + Number(p.value_quota || 0), 0),
  );

  /**
   * Whatever is not `total` reads as Cuota here, while the CSV writes a kind it does not know
   * unchanged.
   */
  protected kindName(kind: string): string {
    return kind === 'total' ? 'Pago total' : 'Cuota';
  }

  protected downloadCsv(): void {
    const day = this.day.value();
    if (!day) return;
    const blob = new Blob([paymentsCsv(day)], { type: 'text/csv;charset=utf-8' });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = paymentsFileName(day);
    // The link is in the document only for the click and is removed straight after, so no trace of
    // it stays on the page.
    document.body.appendChild(link);
    link.click();
    link.remove();
    // Revoking waits for a later task, so the click can start the download while the address still
    // resolves; without revoking, the blob would stay in memory as long as the page does.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
