/*
 * Takes a payment on the stored credit and shows its receipt. The stepper, the toggle and the
 * typed amount feed one computed choice, from which both the displayed balance and the posted body
 * are derived. payQuota posts that choice; raiseDebtTotal finds the settling amount, has it
 * confirmed and posts it through payTotal. Both then follow the same order: merge the answer into
 * the current credit, open the receipt, publish the refresh and leave according to the credit's
 * new status. The arithmetic and the texts of the questions come from the rules module.
 */
import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { AccountService } from '../../account/account.service';
import { afterPaint } from '../../core/after-paint';
import { EventsService } from '../../core/events.service';
import { IdempotencyKeys } from '../../core/http/idempotency-key';
import type { AccountSettings, Credit, PaymentConfirmation, RouteCredit } from '../../core/records';
import { UtilService } from '../../core/util.service';
import { numberFormat } from '../../shared/number-format';
import { flattenCredit } from '../credit-flatten';
import { CreditService, PaymentAnswer } from '../credit.service';
import { ReceiptOverlayService } from '../receipt-payment/receipt-overlay.service';
import { paymentDateLabel } from '../route-date';
import { StorageCrudService } from '../storage-crud.service';
import {
  amountToBook,
  differentAmount,
  differentAmountQuestion,
  earlierPaymentsAlert,
  JournalEntry,
  openingStepper,
  quotaPaymentBody,
  settlingAmount,
  StepperState,
  stepQuotas,
  wholeDebtIsBalance,
} from './quota-pay.rules';
import { IconComponent } from '../../core/icon/icon.component';
import { add } from '../../core/icon/icons/add';
import { calculator } from '../../core/icon/icons/calculator';
import { cash } from '../../core/icon/icons/cash';
import { close } from '../../core/icon/icons/close';
import { remove } from '../../core/icon/icons/remove';
import { overlayControllers } from '../../core/overlay-controllers';

/** The current credit as the payment entry reads it: a route entry, or a Credit made flat. */
type PayCredit = RouteCredit | Credit;

/**
 * Passed to closeLoading when preparing a payment throws, as required() does without a current
 * credit. Failed requests pass their own error instead.
 */
const SOMETHING_WENT_WRONG = 'Ups!, algo paso intenta nuevamente.';
/** A payment answered within this many ms shows no loading indicator before its receipt. */
const PAYMENT_INDICATOR_DELAY = 100;

/** A payment on the current credit: whole instalments, a different amount or the whole debt. */
@Component({
  selector: 'app-quota-pay',
  providers: [overlayControllers],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IconComponent,
    IonContent,
    IonToggle,
    IonInput,
    IonFooter,
    DecimalPipe,
  ],
  templateUrl: './quota-pay.page.html',
  styleUrl: './quota-pay.page.scss',
})
export class QuotaPayPage implements OnInit {
  protected readonly icons = { add, calculator, cash, close, remove };
  private readonly credit = inject(CreditService);
  private readonly account = inject(AccountService);
  private readonly util = inject(UtilService);
  private readonly eventsService = inject(EventsService);
  private readonly storageCrud = inject(StorageCrudService);
  private readonly receipt = inject(ReceiptOverlayService);
  private readonly modalCtrl = inject(ModalController);
  /** "route" from the daily route and the rescheduled visits, "detail" from the credit detail. */
  private readonly reference = inject(ActivatedRoute).snapshot.paramMap.get('reference') ?? 'route';

  protected readonly current = signal<PayCredit | null>(null);
  /**
   * Placeholder until ngOnInit replaces it with openingStepper; it stays as it is when no credit
   * is stored.
   */
  protected readonly stepper = signal<StepperState>({
    num_quotas: 1,
    pay_quotas: 0,
    newSaldo: 0,
    flag_add: false,
    flag_remove: true,
  });
  protected readonly dif_value = signal(false);
  /**
   * Undefined until the amount field first changes. With the toggle on but nothing typed,
   * amountToBook therefore falls back to the instalments and the body carries no quota_cast.
   */
  private readonly quota_cast = signal<string | number | undefined>(undefined);
  /** The balance after the amount that "Pagar" would book. */
  protected readonly newSaldo = computed(() => {
    // With a balance of 50,000 and instalments of 20,000, two instalments leave 10,000. A third
    // would make 60,000, so stepQuotas caps the payment at 50,000 and this gives 0. With the
    // toggle on and 12,000 typed it gives 38,000.
    const credit = this.current();
    return credit ? Number(credit.balance) - Number(amountToBook(this.choice())) : null;
  });
  protected readonly flagPay = signal(false);
  protected readonly flagPayTotal = signal(false);
  protected readonly routeDate = signal('');
  /**
   * Filled by updateCreditPayment and read by the receipt and by the sale-finish navigation, so it
   * must be set before either.
   */
  protected info_pay: PaymentConfirmation | null = null;
  /**
   * Null until ngOnInit has read it; raiseDebtTotal copes with that by asking the back-end.
   */
  private settings: AccountSettings | null = null;
  private readonly keys = new IdempotencyKeys();

  /**
   * The single source for what would be paid: the balance on screen, the confirmation question and
   * the request body all use it, so they cannot disagree.
   */
  private readonly choice = computed(() => ({
    num_quotas: this.stepper().num_quotas,
    pay_quotas: this.stepper().pay_quotas,
    dif_value: this.dif_value(),
    quota_cast: this.quota_cast(),
  }));

  constructor() {
    // Started at construction and not awaited, so opening the page does not wait for it.
    void this.receipt.preload();
  }

  async ngOnInit(): Promise<void> {
    let credit = await this.util.getStorage<PayCredit>('credit');
    // A credit coming from the detail screen is nested, so it is flattened before anything reads
    // its amounts or client keys.
    if (credit && this.reference === 'detail') credit = flattenCredit(credit);
    this.current.set(credit);
    // Set before the slower reads below, so the amounts are on screen while the date, settings and
    // journal are still loading.
    if (credit) this.stepper.set(openingStepper(credit));
    this.routeDate.set(paymentDateLabel(await this.credit.getDate()));
    this.settings = await this.account.getSetting();

    // Journal entries are the bodies payQuota stored, whose id is the credit's id; one credit can
    // therefore match several. Only payQuota writes to it, so a whole-debt payment made here
    // leaves no entry.
    const earlier = credit ? await this.storageCrud.isExist<JournalEntry>('payments', 'id', credit.id) : [];
    // Closes an indicator this method did not open, and does so before the warning can appear.
    await this.util.closeLoading(null);
    const warning = earlierPaymentsAlert(earlier);
    if (!warning) return;
    const { role } = await this.util.showAlertOptions({
      header: warning.header,
      message: warning.message,
      backdropDismiss: false,
      buttons: [
        { text: 'Cerrar', role: 'cancel' },
        { text: 'Si, continuar', role: 'confirm' },
      ],
    });
    // Declining the repeat payment leaves the page as the close button does, telling the opener
    // that nothing was paid.
    if (role === 'cancel') this.dismissModal();
  }

  /** The minus and plus buttons. */
  protected aggCouta(step: 'plus' | 'minus'): void {
    const credit = this.current();
    if (credit) this.stepper.update((state) => stepQuotas(state, credit, step));
  }

  /** The toggle only shows or hides the amount field; what was typed stays. */
  protected changeDiffQuota(checked: boolean): void {
    this.dif_value.set(checked);
  }

  protected onNewSaldo(typed: unknown): void {
    // Empty text, zero or a negative number falls back to the instalment total; anything above 0
    // is kept as the text typed.
    const amount = differentAmount(typed, this.stepper().pay_quotas, this.current()?.balance);
    this.quota_cast.set(amount.quota_cast);
    // Only a warning: the amount is kept, and payQuota asks about it again with a question worded
    // for amounts above the balance.
    if (amount.aboveBalance) void this.util.showAlert('El valor ingresado es superior al saldo pendiente.');
  }

  /** "Pagar": the instalments, or the different amount after the collector confirms it. */
  protected async payQuota(): Promise<void> {
    // Marks the payment as running before anything is awaited. Each path that ends without a
    // booked payment sets it back to false; after success it stays true.
    this.flagPay.set(true);
    void this.util.showLoading('Pagando la cuota, por favor espere...', { delay: PAYMENT_INDICATOR_DELAY });
    let body;
    try {
      const credit = this.required();
      // Taken once, so the amount the collector confirms is the amount posted, even if a signal
      // changes while the dialog is open.
      const choice = this.choice();
      if (choice.dif_value) {
        const amount = amountToBook(choice);
        // Typed values of 0 or less were already replaced by the instalment total, so this catches
        // a total that is itself 0, as with an agreed instalment of 0.
        if (Number(amount) <= 0) {
          await this.util.closeLoading(null);
          await this.util.showAlert('El valor de la cuota debe ser mayor a 0');
          this.flagPay.set(false);
          return;
        }
        // The indicator goes before the question comes up, so the two do not overlap.
        await this.util.closeLoading(null);
        const question = differentAmountQuestion(amount, credit.balance);
        const { role } = await this.util.showAlertOptions({
          header: question.header,
          message: question.message,
          buttons: [
            { text: 'No', role: 'cancel' },
            { text: 'Aceptar Pago', role: 'confirm' },
          ],
        });
        if (role !== 'confirm') {
          this.flagPay.set(false);
          return;
        }
      }
      body = quotaPaymentBody(credit.id, choice);
    } catch {
      // Nothing was posted: the collector may try again.
      this.flagPay.set(false);
      await this.util.closeLoading(SOMETHING_WENT_WRONG);
      return;
    }

    let answer: PaymentAnswer;
    try {
      // The key is asked for with the operation's name and the body. A failed attempt never
      // reaches answered(), so a retry of the same payment asks with the same parts.
      answer = await this.credit.setQuota(body, { idempotencyKey: this.keys.keyFor(['pay-quota', body]) });
    } catch (error) {
      this.flagPay.set(false);
      await this.util.closeLoading(error);
      return;
    }
    this.keys.answered();
    // Must come before the receipt and backPageCredit: the first reads info_pay, the second the
    // new status_id.
    this.updateCreditPayment(answer);
    await this.showReceipt();
    // The back-end has booked the payment; a journal that cannot be written does not undo it.
    await this.storageCrud.create('payments', body).catch(() => undefined);
    await this.backPageCredit();
  }

  /** "Valor Total": the whole debt, calculated by the back-end for the longer credits. */
  protected async raiseDebtTotal(): Promise<void> {
    this.flagPayTotal.set(true);
    let amount: number | null;
    try {
      const credit = this.required();
      // With day_months at 30, a credit of 20 instalments is settled by its balance, while one of
      // 40 asks the back-end. Settings not yet loaded compare as NaN, which is false, so the
      // back-end is asked then too.
      if (wholeDebtIsBalance(credit.number_quotas, this.settings?.day_months)) {
        amount = Number(credit.balance);
      } else {
        void this.util.showLoading('Calculando, por favor espere...');
        try {
          // With calculate true the call returns a figure to confirm; the payment itself is the
          // later call in payTotal.
          amount = settlingAmount(
            await this.credit.payTotal({ id: credit.id, client_id: credit.client_id, calculate: true }),
          );
        } catch (error) {
          await this.util.closeLoading(error);
          this.flagPayTotal.set(false);
          return;
        }
        await this.util.closeLoading(null);
        // An answer that is not a positive amount, such as 0 or empty text, ends the flow before
        // any question is asked.
        if (amount === null) {
          this.flagPayTotal.set(false);
          return;
        }
      }
    } catch {
      this.flagPayTotal.set(false);
      await this.util.closeLoading(SOMETHING_WENT_WRONG);
      return;
    }
    await this.confirmPay(amount);
  }

  private async confirmPay(amount: number): Promise<void> {
    const { role } = await this.util.showAlertOptions({
      header: `Deuda Total: ${numberFormat(amount)}`,
      subHeader: '¿Desea realizar el pago?',
      message:
        'Este valor es a la fecha de hoy, recalculando los nuevos intereses solo si se pasa de los días del mes de tu configuración.',
      backdropDismiss: false,
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'SI, pagar todo', role: 'confirm' },
      ],
    });
    // flagPayTotal stays set while the payment runs and is released only when the collector
    // declines or the request fails.
    if (role === 'confirm') await this.payTotal(amount);
    else this.flagPayTotal.set(false);
  }

  private async payTotal(amount: number): Promise<void> {
    const credit = this.required();
    void this.util.showLoading('Pagando la venta crédito en su totalidad, por favor espere...', {
      delay: PAYMENT_INDICATOR_DELAY,
    });
    // This one object goes into both the idempotency key and the request. total_pay is the figure
    // the collector has just confirmed, not one worked out again.
    const body = {
      id: credit.id,
      client_id: credit.client_id,
      calculate: false as const,
      total_pay: amount,
      new_version: 1 as const,
    };
    let answer: PaymentAnswer;
    try {
      answer = await this.credit.payTotal(body, {
        idempotencyKey: this.keys.keyFor(['pay-credit-total', body]),
      });
    } catch (error) {
      await this.util.closeLoading(error);
      this.flagPayTotal.set(false);
      return;
    }
    this.keys.answered();
    this.updateCreditPayment(answer);
    await this.showReceipt();
    await this.backPageCredit();
  }

  private updateCreditPayment(answer: PaymentAnswer): void {
    this.info_pay = answer.info_pay;
    // The fallback to an empty object keeps the destructuring from throwing when the answer holds
    // no credit.
    const { pay_number_quota, quota_pending, balance, quota_bypay, payment, status_id } = answer.credit ?? {};
    // Overwrites just these payment fields; the id, the client and the rest keep the values loaded
    // at the start.
    this.current.update((credit) =>
      credit
        ? { ...credit, pay_number_quota, quota_pending, balance, quota_bypay, payment, status_id }
        : credit,
    );
  }

  /**
   * The receipt comes up as soon as the answer is in, the indicator going as it does; the screens
   * beneath it (the route without the card, or the finished sale) follow once it is on screen,
   * so their drawing does not hold back its first frame.
   */
  private async showReceipt(): Promise<void> {
    void this.util.closeLoading(null);
    await this.openReceipt();
    await afterPaint();
  }

  /** Tells the opener and leaves, to the finished sale when the credit is paid off. */
  private async backPageCredit(): Promise<void> {
    const credit = this.current();
    // The daily route only needs to know that a payment was made; other openers receive the
    // updated credit itself.
    this.eventsService.publishFormRefresh(this.reference === 'route' ? true : credit);
    const status = Number(credit?.status_id);
    // Query parameters carry text, so both objects travel as JSON. Status 1 goes back to the
    // opener; any other value matches neither branch.
    if (status === 2) {
      await this.util.navigate('sale-finish', {
        queryParams: { credit: JSON.stringify(credit), info_pay: JSON.stringify(this.info_pay) },
      });
    } else if (status === 1) {
      this.util.backPage();
    }
  }

  private async openReceipt(): Promise<void> {
    await this.receipt.open(this.modalCtrl, this.info_pay);
  }

  /** The close button: nothing was paid. */
  protected dismissModal(): void {
    this.eventsService.publishFormRefresh(false);
    this.util.backPage();
  }

  private required(): PayCredit {
    // Turns a missing credit into an exception, so callers past this point work with a value that
    // is not null.
    const credit = this.current();
    if (!credit) throw new Error('No current credit');
    return credit;
  }
}
