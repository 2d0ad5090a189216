/** The payment entry's arithmetic and texts. No Angular here; amounts may arrive as numeric text. */
import { numberFormat } from '../../shared/number-format';
import type { QuotaPayment } from '../credit.service';

/** What the instalment stepper shows and which of its buttons are off. */
export interface StepperState {
  num_quotas: number;
  pay_quotas: number;
  newSaldo: number;
  /** The plus button is off. */
  flag_add: boolean;
  /** The minus button is off. */
  flag_remove: boolean;
}

export interface CreditAmounts {
  balance: unknown;
  agreed_quotas: unknown;
}

/** One instalment; the first amount is not capped at the balance, only the plus button is turned off. */
export function openingStepper(credit: CreditAmounts): StepperState {
  const balance = Number(credit.balance);
  const agreed = Number(credit.agreed_quotas);
  return {
    num_quotas: 1,
    pay_quotas: agreed,
    newSaldo: balance - agreed,
    flag_add: agreed > balance,
    flag_remove: true,
  };
}

/** One more or one fewer instalment; adding never takes the amount past the balance. */
export function stepQuotas(state: StepperState, credit: CreditAmounts, step: 'plus' | 'minus'): StepperState {
  const balance = Number(credit.balance);
  const next = { ...state };
  if (step === 'plus') {
    next.flag_remove = false;
    next.num_quotas += 1;
  } else if (next.num_quotas > 1) {
    next.num_quotas -= 1;
    next.flag_add = false;
  }
  next.pay_quotas = Number(credit.agreed_quotas) * next.num_quotas;
  if (step === 'plus' && next.pay_quotas >= balance) {
    next.flag_add = true;
    next.pay_quotas = balance;
  } else if (next.num_quotas === 1) {
    next.flag_remove = true;
  }
  next.newSaldo = balance - next.pay_quotas;
  return next;
}

export interface DifferentAmount {
  /** The typed text, or the instalment total when nothing above 0 was typed. */
  quota_cast: string | number;
  /** The amount is above the balance: the collector is warned. */
  aboveBalance: boolean;
}

/** The different amount after a change of its field; a typed value stays the text typed. */
export function differentAmount(typed: unknown, payQuotas: number, balance: unknown): DifferentAmount {
  const text = typed === null || typed === undefined ? '' : String(typed);
  const quota_cast = text !== '' && Number(text) > 0 ? text : payQuotas;
  return { quota_cast, aboveBalance: Number(quota_cast) > Number(balance) };
}

/** What the collector chose on the payment entry. */
export interface PaymentChoice {
  num_quotas: number;
  pay_quotas: number;
  /** The "Valor diferente a la cuota:" toggle. */
  dif_value: boolean;
  /** The last different amount computed; absent while the field was never changed. */
  quota_cast?: string | number;
}

/**
 * The different amount counts only while its toggle is on: switched off, the instalments on
 * screen are what is paid.
 */
export function amountToBook(choice: PaymentChoice): string | number {
  return choice.dif_value && choice.quota_cast !== undefined ? choice.quota_cast : choice.pay_quotas;
}

/** The body of `setQuota`, also the journal entry of the payment. */
export function quotaPaymentBody(creditId: number, choice: PaymentChoice): QuotaPayment {
  const sendCast = choice.dif_value && choice.quota_cast !== undefined;
  return {
    id: creditId,
    num_quotas: choice.num_quotas,
    pay_quotas: choice.pay_quotas,
    ...(sendCast ? { quota_cast: choice.quota_cast } : {}),
    new_version: 1,
  };
}

/** Up to `day_months` instalments the whole debt is the balance; longer credits ask the back-end. */
export function wholeDebtIsBalance(numberQuotas: unknown, dayMonths: unknown): boolean {
  return Number(numberQuotas) <= Number(dayMonths);
}

/** The settling amount of a calculation answer, or null when the answer is not a positive amount. */
export function settlingAmount(answer: unknown): number | null {
  if (answer === null || answer === undefined || answer === '' || typeof answer === 'boolean') return null;
  const amount = Number(answer);
  return Number.isFinite(amount) && amount > 0 ? amount : null;
}

/** One posted instalment payment, as the journal keeps it. */
export interface JournalEntry {
  id: number | string;
  num_quotas: number;
  pay_quotas: number | string;
  /** Present only when a different amount was paid. */
  quota_cast?: number | string;
  new_version: number;
  [key: string]: unknown;
}

/** What a journal entry booked: the different amount when one was sent, else the instalments. */
export function bookedAmount(entry: JournalEntry): number {
  return Number(entry.quota_cast ?? entry.pay_quotas);
}

/** The warning about earlier payments of the credit today, or null when there were none. */
export function earlierPaymentsAlert(
  entries: readonly JournalEntry[],
): { header: string; message: string } | null {
  if (!entries.length) return null;
  const count = entries.length;
  const sum = entries.reduce((total, entry) => total + bookedAmount(entry), 0);
  return {
    header: `YA SE HIZO (${count}) PAGO HOY!`,
    message:
      `Este crédito ya se le realizo (${count}) pago por ${numberFormat(sum)} el dia de hoy. ` +
      'Esta seguro de realizarle otro pago?',
  };
}

/** The question before a different amount is paid. */
export function differentAmountQuestion(
  quotaCast: unknown,
  balance: unknown,
): { header: string; message: string } {
  return {
    header: `Pagar: ${numberFormat(quotaCast)}`,
    message:
      Number(quotaCast) > Number(balance)
        ? 'El valor del pago es mayor a la deuda total, ¿Desea realizar el pago por este valor?'
        : '¿Desea realizar el pago por este valor?',
  };
}
