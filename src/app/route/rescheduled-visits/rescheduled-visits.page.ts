/*
 * Lists the rescheduled credits as cards and leads from each card to its detail, its instalment
 * plan, the dialler or the payment entry. The plan and the payment entry get their credit through
 * storage: the card's flattened credit is written under `credit` before navigating. The payment
 * entry answers through the shared events stream, and that answer decides whether the card leaves
 * the list, without loading the list again.
 */
import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Subscription, take } from 'rxjs';

import { EventsService } from '../../core/events.service';
import type { Credit } from '../../core/records';
import { UtilService } from '../../core/util.service';
import { CreditStatusComponent } from '../credit-status/credit-status.component';
import { flattenCredit } from '../credit-flatten';
import { CreditService } from '../credit.service';
import { IconComponent } from '../../core/icon/icon.component';
import { call } from '../../core/icon/icons/call';
import { timeOutline } from '../../core/icon/icons/time-outline';

/** A rescheduled credit as `listScheduled` answers it. */
export type ScheduledCredit = Credit & { reschedule?: string | null };

/** `rescheduled-visits`: the credits whose visit was moved to another day, still to collect. */
@Component({
  selector: 'app-rescheduled-visits',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DecimalPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonBadge,
    IonButton,
    IconComponent,
    IonList,
    IonItem,
    IonLabel,
    CreditStatusComponent,
  ],
  templateUrl: './rescheduled-visits.page.html',
  styleUrl: './rescheduled-visits.page.scss',
})
export class RescheduledVisitsPage implements OnInit {
  protected readonly icons = { call, timeOutline };
  private readonly util = inject(UtilService);
  private readonly credit = inject(CreditService);
  private readonly eventsService = inject(EventsService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * The subscription waiting for the latest payment entry's answer; `pay` keeps at most one
   * active.
   */
  private listener?: Subscription;

  protected readonly list = signal<ScheduledCredit[]>([]);

  async ngOnInit(): Promise<void> {
    void this.util.showLoading('Cargando Zurozi Programadas...');
    try {
      // A null answer becomes an empty list, so the list is an array at all times.
      this.list.set((await this.credit.listScheduled()) ?? []);
      await this.util.closeLoading(null);
    } catch {
      await this.util.closeLoading('Error, intenta nuevamente.');
    }
    // Shown after a failed load as well, because the catch block does not return.
    await this.util.showToast(
      'Listado de ventas en modalidad semanal, quincenal y mensual que fueron reprogramadas.',
      2000,
      'middle',
    );
  }

  protected async openDetail(entry: ScheduledCredit): Promise<void> {
    // Not awaited, and this method does not close it after navigating.
    void this.util.showLoading('Cargando...');
    await this.util.navigate(`sale-detail/${entry.id}`);
  }

  protected callClient(entry: ScheduledCredit): void {
    // A credit without a client or mobile number passes an empty text on to the dialler call.
    this.util.call(String(entry.client?.mobile ?? ''));
  }

  protected async openPlan(entry: ScheduledCredit): Promise<void> {
    // Must finish before navigating: the plan page reads `credit` from storage as it starts and
    // would otherwise show the previous one.
    await this.util.setStorage('credit', flattenCredit(entry));
    await this.util.navigate('quotas/all');
  }

  /**
   * Opens the payment entry on this card's credit. The card leaves the list only when a payment
   * was made (a false answer means the entry was closed without paying).
   */
  protected async pay(entry: ScheduledCredit): Promise<void> {
    // An earlier entry may have ended without any answer. Its listener would take the next answer
    // too and remove the wrong card along with the right one.
    this.listener?.unsubscribe();
    // Subscribes before navigating, so the answer cannot come before there is a listener.
    // `take(1)` ends the wait with the first value, even a false one. The destroy reference is
    // passed explicitly because this runs outside an injection context.
    this.listener = this.eventsService
      .getObservable()
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe((value) => {
        // Compared value by value instead of by truthiness, so an answer such as 0 or an empty
        // text still counts as a payment.
        if (value !== false && value !== null && value !== undefined) {
          // Paying credit 2 in a list of 1, 2, 3 leaves 1, 3. A new array is made, which is what
          // lets the signal notify the view.
          this.list.update((list) => list.filter((c) => c.id !== entry.id));
        }
      });
    await this.util.setStorage('credit', flattenCredit(entry));
    await this.util.navigate('quota-pay/route');
  }
}
