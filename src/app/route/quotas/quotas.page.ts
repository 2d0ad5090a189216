/*
 * Shows the instalment plan of the credit kept in storage under `credit`. On start the page reads
 * that credit, asks the credit service for its quotas and for a date, and lets `planLists` split
 * the rows into one list per segment. The visible rows are derived from two signals, the lists and
 * the chosen segment, so changing segment needs no new request. A failure on the way ends in one
 * alert text and leaves the lists empty.
 */
import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, OnInit, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import type { Credit, RouteCredit } from '../../core/records';
import { UtilService } from '../../core/util.service';
import { toAmount } from '../../core/amount';
import { CreditService } from '../credit.service';
import { PlanLists, planLists, PlanSegment, planSegment } from './installment-plan';
import { IconComponent } from '../../core/icon/icon.component';
import { alertCircle } from '../../core/icon/icons/alert-circle';
import { cafeOutline } from '../../core/icon/icons/cafe-outline';
import { contrast } from '../../core/icon/icons/contrast';
import { happyOutline } from '../../core/icon/icons/happy-outline';

const LOAD_FAILED = 'Algo fallo, quizas sea tu internet. Intenta nuevamente';

/** `quotas/:type`: the instalment plan of the current credit in three segments. */
@Component({
  selector: 'app-quotas',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DecimalPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonGrid,
    IonRow,
    IonCol,
    IonList,
    IonItem,
    IconComponent,
  ],
  templateUrl: './quotas.page.html',
  styleUrl: './quotas.page.scss',
})
export class QuotasPage implements OnInit {
  protected readonly icons = { alertCircle, cafeOutline, contrast, happyOutline };
  private readonly util = inject(UtilService);
  private readonly credit = inject(CreditService);

  /**
   * The starting segment comes from the `:type` path parameter, read once from the snapshot. Later
   * changes arrive through `select`. `inject` works here because field initializers run in the
   * injection context.
   */
  protected readonly segment = signal<PlanSegment>(
    planSegment(inject(ActivatedRoute).snapshot.paramMap.get('type')),
  );
  protected readonly item = signal<Credit | RouteCredit | null>(null);
  protected readonly lists = signal<PlanLists>({ all: [], pending: [], pay: [] });
  /**
   * A segment's value is also the key of its list in `PlanLists`, so the two must keep the same
   * names.
   */
  protected readonly rows = computed(() => this.lists()[this.segment()]);
  /**
   * What has been paid is derived, not stored: a total of 200000 with a balance of 125000 gives
   * 75000.
   */
  protected readonly paid = computed(() => toAmount(this.item()?.total) - toAmount(this.item()?.balance));

  async ngOnInit(): Promise<void> {
    const item = await this.util.getStorage<Credit | RouteCredit>('credit');
    this.item.set(item);
    // Not awaited, so the request starts without waiting for the indicator to appear.
    void this.util.showLoading('Cargando plan de pago, por favor espere unos segundos...');
    try {
      // Without a stored credit there is no id to ask for; throwing joins the path of a failed
      // request, with the same message.
      if (!item) throw new Error('no current credit');
      const rows = await this.credit.listQuotas(item.id);
      // The lists change once both the quotas and the date have arrived; a null answer counts as
      // an empty plan.
      this.lists.set(planLists(rows ?? [], await this.credit.getDate()));
    } catch {
      await this.util.closeLoading(LOAD_FAILED);
      return;
    }
    await this.util.closeLoading(null);
  }

  /**
   * Takes `unknown` because the value comes from the template's segment control; it goes through
   * `planSegment` just like the path parameter.
   */
  protected select(value: unknown): void {
    this.segment.set(planSegment(String(value)));
  }
}
