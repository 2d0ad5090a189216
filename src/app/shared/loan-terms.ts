/**
 * The arithmetic of a new credit's terms, shared by the new-sale screen and the demo back-end.
 * Plain TypeScript: no Angular, no browser API. Every number goes through the same double-precision
 * operations in the same order on both sides, so the summary a seller sees is what gets booked.
 */
import { isFlagSet } from './flags';
import { decimalAdjust } from './number-format';

export type CreditType = 'fixed' | 'variable' | 'interest_first';

/** The interest types in the order the selector offers them. */
export const creditTypes: readonly { id: CreditType; name: string }[] = [
  { id: 'fixed', name: 'Tasa Fija' },
  { id: 'variable', name: 'Tasa Variable' },
  { id: 'interest_first', name: 'Cobro de intereses anticipado' },
];

/** The largest amount a sale may hand over, and the most instalments a credit may have. */
export const MAX_LOAN_AMOUNT = 10_000_000_000;
export const MAX_INSTALMENTS = 365;

/** Modality ids with a meaning in the loan rules. */
export const MODALITY = { daily: 1, weekly: 2, fortnightly: 3, monthly: 4, custom: 5 } as const;

/** Form values that drive the terms; numbers may arrive as the text typed. */
export interface LoanInputs {
  loan_ammount: unknown;
  tasa: unknown;
  number_dues: unknown;
  modality: unknown;
  credit_type: unknown;
}

/** The account settings the terms read. */
export interface LoanSettings {
  enable_calculate?: unknown;
  day_months?: unknown;
  day_fortnight?: unknown;
  day_week?: unknown;
  minimal_credit?: unknown;
}

export interface LoanResume {
  /** Rate applied, in percent (scaled for long fixed-rate credits). */
  tasa_calculated: number;
  total_ammount: number;
  loan_dues: number;
  total_interests: number;
  agreed_quotas: number;
  /** Last instalment of an interest-first credit, else 0. */
  lastQuota: number;
}

/** The form's numeric reading: an empty field counts as 0. */
export function formNumber(value: unknown): number {
  if (value === '' || value === null || value === undefined) return 0;
  return Number(value);
}

/**
 * Days a credit lasts by its modality, used to scale fixed rates; null for a modality
 * without a day count.
 */
export function creditDays(modality: unknown, instalments: unknown, settings: LoanSettings): number | null {
  const count = formNumber(instalments);
  switch (formNumber(modality)) {
    case MODALITY.daily:
    case MODALITY.custom:
      return count;
    case MODALITY.weekly:
      return count * formNumber(settings.day_week);
    case MODALITY.fortnightly:
      return count * formNumber(settings.day_fortnight);
    case MODALITY.monthly:
      return count * formNumber(settings.day_months);
    default:
      return null;
  }
}

/** Whether the summary can be computed: the amount reaches the minimum and instalments are positive. */
export function canComputeTerms(inputs: LoanInputs, settings: LoanSettings): boolean {
  const amount = formNumber(inputs.loan_ammount);
  const instalments = formNumber(inputs.number_dues);
  return amount >= formNumber(settings.minimal_credit) && instalments > 0;
}

/** The zeroed summary; the applied rate is left as it was. */
export function emptyResume(tasaCalculated: number): LoanResume {
  return {
    tasa_calculated: tasaCalculated,
    total_ammount: 0,
    loan_dues: 0,
    total_interests: 0,
    agreed_quotas: 0,
    lastQuota: 0,
  };
}

/**
 * The terms of a credit. The instalment is rounded up and the total is not corrected for it,
 * so instalments × `loan_dues` may exceed `total_ammount` by up to one unit per instalment.
 */
export function computeLoanTerms(inputs: LoanInputs, settings: LoanSettings): LoanResume {
  let rate = formNumber(inputs.tasa);
  let fraction = rate / 100;
  const amount = formNumber(inputs.loan_ammount);
  const instalments = formNumber(inputs.number_dues);
  const dayMonths = formNumber(settings.day_months);
  let total = 0;
  let instalment = 0;
  let lastQuota = 0;

  switch (inputs.credit_type) {
    case 'fixed': {
      if (formNumber(settings.enable_calculate) === 1) {
        const days = creditDays(inputs.modality, instalments, settings);
        if (days !== null && days > dayMonths) {
          rate = decimalAdjust('round', (days / dayMonths) * rate, -1);
          fraction = rate / 100;
        }
      }
      total = Math.ceil(amount * fraction + amount);
      instalment = Math.ceil(total / instalments);
      break;
    }
    case 'variable': {
      if (fraction === 0) {
        // The annuity formula is 0/0 without interest: the amount is simply split.
        instalment = Math.ceil(amount / instalments);
        total = Math.ceil(amount);
        break;
      }
      const growth = Math.pow(1 + fraction, instalments);
      instalment = Math.ceil((amount * (growth * fraction)) / (growth - 1));
      total = Math.ceil(instalment * instalments);
      break;
    }
    case 'interest_first': {
      instalment = Math.ceil(amount * fraction);
      total = Math.ceil(instalment * instalments) + amount;
      lastQuota = instalment + amount;
      break;
    }
    default:
      break;
  }

  return {
    tasa_calculated: rate,
    total_ammount: total,
    loan_dues: instalment,
    total_interests: total - amount,
    agreed_quotas: instalment,
    lastQuota,
  };
}

/** Weekday flags of the account, Sunday first (the order of `Date.getUTCDay`). */
export const weekdayFlags = [
  'enable_sunday',
  'enable_monday',
  'enable_tuesday',
  'enable_wednesday',
  'enable_thursday',
  'enable_friday',
  'enable_saturday',
] as const;

/** Whether instalments may fall on a "YYYY-MM-DD" date, by the account's weekday flags. */
export function isWeekday(
  date: string,
  settings: Partial<Record<(typeof weekdayFlags)[number], unknown>>,
): boolean {
  const day = new Date(`${date}T00:00:00Z`).getUTCDay();
  return isFlagSet(settings[weekdayFlags[day]]);
}
