/*
 * Loads the payments of one credit when the page starts and keeps them in a signal from which the
 * total is derived. The credit id comes from the route, and the loaded list drives both the rows
 * and the sum. Either outcome of the load ends in a single closeLoading call, with the error or
 * with null.
 */
import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, OnInit, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import type { Payment } from '../../core/records';
import { UtilService } from '../../core/util.service';
import { toAmount } from '../../core/amount';
import { CreditService } from '../credit.service';

/** `payments/:creditId`: the payments made on a credit, with their total. */
@Component({
  selector: 'app-payments',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DecimalPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    IonFooter,
  ],
  templateUrl: './payments.page.html',
  styleUrl: './payments.page.scss',
})
export class PaymentsPage implements OnInit {
  private readonly util = inject(UtilService);
  private readonly credit = inject(CreditService);
  /**
   * Read once from the snapshot, so a later parameter change on this same instance is not picked
   * up; a missing parameter becomes an empty string and is still sent with the request.
   */
  private readonly creditId = inject(ActivatedRoute).snapshot.paramMap.get('creditId') ?? '';

  protected readonly payments = signal<Payment[]>([]);
  /**
   * Recomputed after the list is replaced; an empty list gives 0, and amounts of 20 and 30 give
   * 50.
   */
  protected readonly total = computed(() =>
    this.payments().reduce((sum, p) => sum + toAmount(p.value_quota), 0),
  );

  async ngOnInit(): Promise<void> {
    try {
      // A null or undefined answer becomes an empty list, because the total calls reduce on it. If
      // the request fails, set never runs and the list stays as it was.
      this.payments.set((await this.credit.getPayments(this.creditId)) ?? []);
    } catch (error) {
      await this.util.closeLoading(error);
      // Without this return the closing call below would run a second time, with null, after a
      // failure.
      return;
    }
    // Kept outside the try, so a rejection from this call is not caught above and passed to
    // closeLoading again.
    await this.util.closeLoading(null);
  }
}
