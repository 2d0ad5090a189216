import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, OnInit, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { IdempotencyKeys } from '../../core/http/idempotency-key';
import { UtilService } from '../../core/util.service';
import { toAmount } from '../../core/amount';
import { CreditService } from '../../route/credit.service';
import {
  closeRefusal,
  DAY_REPORT_DEFAULTS,
  LiquidationReport,
  liquidationReport,
  liquidationWarning,
  OPEN,
} from './day-liquidation';
import { IconComponent } from '../../core/icon/icon.component';
import { eyeOutline } from '../../core/icon/icons/eye-outline';
import { send } from '../../core/icon/icons/send';

/** `box-liquidate`: the day as the back-end sums it, closed once by the collector. */
@Component({
  selector: 'app-box-liquidate',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DecimalPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IconComponent,
    IonFooter,
    IonButton,
  ],
  templateUrl: './box-liquidate.page.html',
  styleUrl: './box-liquidate.page.scss',
})
export class BoxLiquidatePage implements OnInit {
  protected readonly icons = { eyeOutline, send };
  private readonly credit = inject(CreditService);
  private readonly util = inject(UtilService);
  /**
   * Kept for the life of the page, so that a retry after a failed close can get the same key
   * again.
   */
  private readonly keys = new IdempotencyKeys();

  protected readonly currentDate = signal<string | null>(null);
  /**
   * Starts as a copy of the defaults, which also remain on screen if the report cannot be loaded.
   */
  protected readonly report = signal<LiquidationReport>({ ...DAY_REPORT_DEFAULTS });
  protected readonly open = computed(() => this.report().status === OPEN);
  /** The close request is under way: "Cerrar Caja de Hoy" waits for its answer. */
  protected readonly closing = signal(false);

  /** Shown once already: the next entry is a return from one of the day's lists. */
  private shown = false;

  ngOnInit(): Promise<void> {
    return this.load();
  }

  /** Back from the day's payments, withdrawals or credits, where they may have changed: read again. */
  ionViewWillEnter(): void {
    if (this.shown) void this.load();
    this.shown = true;
  }

  /** Reads the day's report under the indicator and warns of a negative final cash. */
  private async load(): Promise<void> {
    void this.util.showLoading('Cargando Datos, por favor espere...');
    const date = await this.util.getStorage<string>('current_date');
    this.currentDate.set(date);
    try {
      this.report.set(liquidationReport(await this.credit.getCloseDay(String(date))));
      await this.util.closeLoading(null);
    } catch (error) {
      // Figures that could not be read again are not shown as if they were current.
      this.report.set({ ...DAY_REPORT_DEFAULTS });
      await this.util.closeLoading(error);
      return;
    }
    const warning = liquidationWarning(this.report());
    if (warning) await this.util.showToast(warning, 10000, 'bottom');
  }

  /** An amount of the report in the number display of amounts. */
  protected amount(key: keyof LiquidationReport): number {
    return toAmount(this.report()[key]);
  }

  protected openPage(path: 'report-payments' | 'box-retreat' | 'report-credits'): void {
    void this.util.navigate(path);
  }

  /** "Cerrar Caja de Hoy": refused on the device below zero, asked once, sent once. */
  protected async closeDay(): Promise<void> {
    if (this.closing()) return;
    const refusal = closeRefusal(this.report());
    if (refusal) {
      await this.util.showAlert(refusal);
      return;
    }
    this.closing.set(true);
    const { role } = await this.util.showAlertOptions({
      header: '¿ESTA SEGURO DE LIQUIDAR EL DIA?',
      message: 'Después de liquidar no podrás hacer ninguna gestión',
      buttons: [
        { text: 'NO', role: 'cancel' },
        { text: 'Si, Liquidar', role: 'confirm' },
      ],
    });
    if (role !== 'confirm') {
      this.closing.set(false);
      return;
    }
    void this.util.showLoading('Liquidando el día, por favor espere unos segundos...');
    const date = String(this.currentDate());
    try {
      await this.credit.setCloseDay(date, { idempotencyKey: this.keys.keyFor({ current_date: date }) });
      this.keys.answered();
      this.report.update((report) => ({ ...report, status: 'Cerrada' }));
      await this.util.closeLoading(null);
      await this.util.showToast('Día Liquidado con éxito!');
    } catch (error) {
      await this.util.closeLoading(error);
    } finally {
      this.closing.set(false);
    }
  }
}
