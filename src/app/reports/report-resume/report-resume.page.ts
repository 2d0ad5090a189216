/*
 * Shows one day's report and lets the user switch to another day. The day comes from the `date`
 * query parameter or, without one, from the date CreditService has stored. Setting `day` does not
 * fetch anything by itself: first entry, return and day change each call `load`, which reads `day`
 * and fills `report`. So `day` has to be set before `load` runs.
 */
import { ChangeDetectionStrategy, Component, computed, inject, OnInit, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { DateBarComponent } from '../../core/date-bar/date-bar.component';
import type { DayReport } from '../../shared/day-report';
import { UtilService } from '../../core/util.service';
import { CreditService } from '../../route/credit.service';
import { LOAD_FAILED } from '../day-list';
import { summaryWarning } from './day-summary';
import { IconComponent } from '../../core/icon/icon.component';
import { eyeOutline } from '../../core/icon/icons/eye-outline';
import { overlayControllers } from '../../core/overlay-controllers';

/** `report-resume`: the day report of any day, read-only and as the back-end sends it. */
@Component({
  selector: 'app-report-resume',
  providers: [overlayControllers],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IconComponent,
    IonFooter,
    DateBarComponent,
  ],
  templateUrl: './report-resume.page.html',
  styleUrl: './report-resume.page.scss',
})
export class ReportResumePage implements OnInit {
  protected readonly icons = { eyeOutline };
  private readonly credit = inject(CreditService);
  private readonly util = inject(UtilService);
  private readonly modalCtrl = inject(ModalController);
  /**
   * Read once, while the page is constructed; a later change of the query does not reach this
   * field.
   */
  private readonly date = inject(ActivatedRoute).snapshot.queryParamMap.get('date');

  protected readonly day = signal<string | null>(null);
  /** Empty until the first answer. */
  protected readonly report = signal<Partial<DayReport>>({});
  protected readonly open = computed(() => this.report().status === 'Abierta');

  /** Shown once already: the next entry is a return from one of the day's lists. */
  private shown = false;

  async ngOnInit(): Promise<void> {
    // `||` rather than `??`, so an empty `date` parameter also falls back to the stored date.
    this.day.set(this.date || (await this.credit.getDate()));
    await this.load();
  }

  /** Back from the day's payments, withdrawals or credits, where they may have changed: read again. */
  ionViewWillEnter(): void {
    // On the first entry `shown` is still false, which leaves the first request to `ngOnInit`
    // alone and avoids a double load.
    if (this.shown && this.day()) void this.load();
    this.shown = true;
  }

  private async load(): Promise<void> {
    void this.util.showLoading('Generando Informe, por favor espere...');
    try {
      const answer = await this.credit.getReport({ date: String(this.day()) });
      // An answer that is no object, such as an empty string, becomes `{}`; `status` is then
      // undefined and `open` is false.
      this.report.set(typeof answer === 'object' && answer !== null ? answer : {});
      await this.util.closeLoading(null);
    } catch {
      await this.util.closeLoading(LOAD_FAILED);
      // Leaves before the warning, which would otherwise be drawn from a report this call did not
      // load.
      return;
    }
    const warning = summaryWarning(this.report());
    if (warning) await this.util.showToast(warning, 10000, 'bottom');
  }

  protected async changeDay(): Promise<void> {
    const picked = await this.util.showDateSelect(this.modalCtrl, this.day());
    // Without a picked date the day and its report stay as they are and no request goes out.
    if (!picked) return;
    this.day.set(picked);
    await this.load();
  }

  /** The payments, withdrawals (read-only) and credits of the day shown. */
  protected openDay(path: 'report-payments' | 'box-retreat' | 'report-credits'): void {
    void this.util.navigate(path, { queryParams: { date: this.day() } });
  }
}
