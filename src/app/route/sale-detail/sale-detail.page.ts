/*
 * Shows one credit and sends the collector on to its plan, payments, payment entry, cancellation
 * or options popover. On start it reads the account settings, then fetches the credit and keeps it
 * flattened in `item`, from which the product name and the two amounts are computed. The plan,
 * payment and cancellation screens take the credit from storage, so `storeCurrent` runs before
 * those navigations. A payment comes back as a published event that replaces `item`, with no new
 * request.
 */
import { DecimalPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Subscription, take } from 'rxjs';

import { AccountService } from '../../account/account.service';
import { EventsService } from '../../core/events.service';
import type { AccountSettings, Credit } from '../../core/records';
import { UtilService } from '../../core/util.service';
import { toAmount } from '../../core/amount';
import { CreditStatusComponent } from '../credit-status/credit-status.component';
import { flattenCredit } from '../credit-flatten';
import { CreditService } from '../credit.service';
import { SaleDetailOptionsComponent } from './sale-detail-options.component';
import { IconComponent } from '../../core/icon/icon.component';
import { ellipsisVertical } from '../../core/icon/icons/ellipsis-vertical';
import { overlayControllers } from '../../core/overlay-controllers';

/**
 * A code not listed here shows as an empty product name.
 */
const PRODUCTS: Record<string, string> = { CE: 'Crédito en Efectivo', PI: 'Producto del Inventario' };

/** A published value that is a credit record (the payment entry's updated current credit). */
function isCredit(value: unknown): value is Credit {
  // The null test is needed because `typeof null` is also 'object'. Other published values, such
  // as false, end at the first test.
  return typeof value === 'object' && value !== null && 'id' in value && 'balance' in value;
}

/** `sale-detail/:id`: one credit as the back-end holds it, with its actions. */
@Component({
  selector: 'app-sale-detail',
  providers: [overlayControllers],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DecimalPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IconComponent,
    IonTitle,
    IonContent,
    CreditStatusComponent,
  ],
  templateUrl: './sale-detail.page.html',
  styleUrl: './sale-detail.page.scss',
})
export class SaleDetailPage implements OnInit {
  protected readonly icons = { ellipsisVertical };
  private readonly util = inject(UtilService);
  private readonly credit = inject(CreditService);
  private readonly account = inject(AccountService);
  private readonly eventsService = inject(EventsService);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Read once from the snapshot; a missing parameter becomes an empty string.
   */
  private readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  /**
   * The pending wait for a payment result; `pay` keeps at most one alive.
   */
  private listener?: Subscription;
  private setting: AccountSettings | null = null;

  protected readonly item = signal<Credit | null>(null);
  protected readonly product = computed(() => PRODUCTS[String(this.item()?.type_product)] ?? '');
  /**
   * Total less the amount lent: 240,000 - 200,000 gives 40,000.
   */
  protected readonly utility = computed(
    () => toAmount(this.item()?.total) - toAmount(this.item()?.value_loan),
  );
  /**
   * Follows the balance, so it changes by itself when a payment replaces `item`: with a total of
   * 240,000 and a balance of 130,000 it is 110,000.
   */
  protected readonly paidToDate = computed(
    () => toAmount(this.item()?.total) - toAmount(this.item()?.balance),
  );

  async ngOnInit(): Promise<void> {
    // Awaited before the credit is set, so the settings are in place by the time `openOptions`
    // finds an item to work with.
    this.setting = await this.account.getSetting();
    try {
      // Flat client keys too, for the screens and the printer that take the credit from here.
      this.item.set(flattenCredit(await this.credit.show(this.id)));
    } catch {
      // `item` stays null on failure, and the handlers that need a credit then return early.
      await this.util.closeLoading('Ups!, ocurrio un error por favor vuelve a intentarlo');
      return;
    }
    await this.util.closeLoading(null);
  }

  protected async openPlan(type: 'all' | 'pending'): Promise<void> {
    await this.storeCurrent();
    await this.util.navigate(`quotas/${type}`);
  }

  protected async openPayments(): Promise<void> {
    const item = this.item();
    if (!item) return;
    void this.util.showLoading('Cargando pagos realizados, por favor espere unos segundos...');
    await this.util.navigate(`payments/${item.id}`);
  }

  /** The payment entry answers with the updated credit, which replaces what is shown. */
  protected async pay(): Promise<void> {
    if (!this.item()) return;
    // An earlier visit to the payment entry may have ended without an event; its listener is
    // dropped so that two never answer the same one.
    this.listener?.unsubscribe();
    // Subscribed before the navigation, so the result cannot be published while nobody listens. It
    // ends after one event or when the page is destroyed.
    this.listener = this.eventsService
      .getObservable()
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe((value) => {
        // An event for another credit is ignored, but it still counts as the one event taken.
        if (isCredit(value) && value.id === this.item()?.id) this.item.set(flattenCredit(value));
      });
    await this.storeCurrent();
    await this.util.navigate('quota-pay/detail');
  }

  protected async closeCredit(): Promise<void> {
    await this.storeCurrent();
    await this.util.navigate('quota-cancel/all');
  }

  protected async openOptions(event: Event): Promise<void> {
    const item = this.item();
    if (!item) return;
    const popover = await this.popoverCtrl.create({
      component: SaleDetailOptionsComponent,
      componentProps: {
        item,
        visitControl: !!this.setting?.visit_control,
        indicativeCountry: String(this.setting?.indicative_country ?? ''),
      },
      event,
    });
    await popover.present();
  }

  /** The credit, with its flat client keys, becomes the current credit of the next screen. */
  private async storeCurrent(): Promise<void> {
    const item = this.item();
    if (item) await this.util.setStorage('credit', item);
  }
}
