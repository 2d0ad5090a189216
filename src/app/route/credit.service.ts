import { Injectable, inject } from '@angular/core';

import { ApiClient } from '../core/http/api-client';
import { IDEMPOTENCY_HEADER, queryString, segment } from '../shared/request-conventions';
import type {
  Credit,
  Installment,
  NewSale,
  Payment,
  PaymentConfirmation,
  RouteCredit,
} from '../core/records';
import { UtilService } from '../core/util.service';
import type { DayReport } from '../shared/day-report';

export interface DailyRoute {
  current_date: string;
  cant_loser: number;
  list_daily: { data: RouteCredit[]; total: number };
}

export interface RouteOrderEntry {
  id: number | string;
  name: string;
  address?: string;
  num_credit: string | null;
  weight: number | string;
  [key: string]: unknown;
}

/** What a payment answers: the confirmation and the credit's new state. */
export interface PaymentAnswer {
  info_pay: PaymentConfirmation;
  credit: Credit;
}

export interface QuotaPayment {
  id: number;
  num_quotas: number;
  pay_quotas: number;
  quota_cast?: number | string;
  new_version: 1;
}

export interface TotalCalculation {
  id: number;
  client_id: number | string;
  calculate: true;
}

export interface TotalPayment {
  id: number;
  client_id: number | string;
  calculate: false;
  total_pay: number;
  new_version: 1;
}

/** One of the day's payments; `info_pay` comes as the JSON text of its confirmation, or null. */
export interface DayPaymentEntry<Confirmation = string | null> {
  id: number;
  credit_id: number;
  name: string;
  num_credit: string;
  date_quota: string;
  hora: string;
  value_quota: number;
  info_pay: Confirmation;
  [key: string]: unknown;
}

export interface DayNotPaymentEntry {
  id: number;
  credit_id: number;
  quota_id: number;
  num_credit: string;
  name_client: string;
  name: string;
  value_quotas: number;
  observation: string | null;
  hora: string;
  date_quota: string;
  [key: string]: unknown;
}

export interface PersonalReference {
  reference_name?: string | null;
  reference_address?: string | null;
  reference_phone?: string | null;
  [key: string]: unknown;
}

export interface CreditListFilter {
  date?: string;
  status_id?: number;
}

/** Options of a post that must not book twice: the key that makes a resend of it safe. */
export interface PaymentOptions {
  idempotencyKey?: string;
}

/** How long a route asked for ahead of the route screen may stand in for its first load. */
export const EARLY_ROUTE_MS = 10_000;

/** Credits, the day's route, payments, visits, plans, the day report and the day closing. */
@Injectable({ providedIn: 'root' })
export class CreditService {
  private readonly api = inject(ApiClient);
  private readonly util = inject(UtilService);
  private earlyRoute?: { at: number; answer: Promise<DailyRoute> };

  // ---- route and visits ----

  /**
   * Asks for the day's route ahead of the route screen (the app opening with a stored session);
   * the next `listDaily` takes this answer instead of asking again, if it comes soon enough.
   */
  prefetchDaily(): void {
    const answer = this.api.get<DailyRoute>('route-daily');
    // The screen that takes the answer reports its failure.
    answer.catch(() => undefined);
    this.earlyRoute = { at: Date.now(), answer };
  }

  listDaily(): Promise<DailyRoute> {
    const early = this.earlyRoute;
    this.earlyRoute = undefined;
    if (early && Date.now() - early.at <= EARLY_ROUTE_MS) return early.answer;
    return this.api.get('route-daily');
  }

  listScheduled(): Promise<Credit[]> {
    return this.api.get('list-scheduled');
  }

  cancelQuota(body: {
    id: number;
    quota_id: number;
    status_id: number;
    expired: number;
    credit_id: number;
    observation?: string;
  }): Promise<unknown> {
    return this.api.post('cancel-quota', body);
  }

  rescheduled(body: { credit_id: number; quota_id: number; date: string }): Promise<unknown> {
    return this.api.post('rescheduled', body);
  }

  listOrder(page: number, search = ''): Promise<{ data: RouteOrderEntry[] }> {
    return this.api.get(
      'list-order' +
        queryString([
          ['page', page],
          ['search', search],
        ]),
    );
  }

  setOrderRoute(body: { data: RouteOrderEntry[] }): Promise<unknown> {
    return this.api.post('order-credit', body);
  }

  // ---- payments ----

  setQuota(body: QuotaPayment, options: PaymentOptions = {}): Promise<PaymentAnswer> {
    return this.api.post('pay-quota', body, { headers: this.keyHeader(options) });
  }

  /** The calculation answers the settling amount; the payment answers like `setQuota`. */
  payTotal(body: TotalCalculation): Promise<number | string>;
  payTotal(body: TotalPayment, options?: PaymentOptions): Promise<PaymentAnswer>;
  payTotal(body: TotalCalculation | TotalPayment, options: PaymentOptions = {}): Promise<unknown> {
    return this.api.post('pay-credit-total', body, {
      headers: body.calculate ? undefined : this.keyHeader(options),
    });
  }

  getPayments(creditId: number | string): Promise<Payment[]> {
    return this.api.get(`payments/${segment(creditId)}`);
  }

  getListPayments(body: { date: string }): Promise<{ data: DayPaymentEntry[]; total: number | string }> {
    return this.api.post('list-payments', body);
  }

  deletePayment(body: { id: number; credit_id: number }): Promise<unknown> {
    return this.api.post('delete-payment', body);
  }

  getListNotPayments(body: { date: string }): Promise<DayNotPaymentEntry[]> {
    return this.api.post('list-notpayments', body);
  }

  deleteNotPayment(body: {
    id: number;
    credit_id: number;
    date: string;
    quota_id: number;
  }): Promise<unknown> {
    return this.api.post('delete-notpayment', body);
  }

  // ---- credits ----

  show(creditId: number | string): Promise<Credit> {
    return this.api.get(`credit/${segment(creditId)}`);
  }

  listQuotas(creditId: number | string): Promise<Installment[]> {
    return this.api.get(`list-quotas/${segment(creditId)}`);
  }

  credits(): Promise<Credit[]> {
    return this.api.get('credits');
  }

  /** `date` first and `status_id` second, each only when the filter holds it. */
  listCredits(filter: CreditListFilter = {}): Promise<Credit[]> {
    const entries: [string, unknown][] = [];
    if (filter.date !== undefined) entries.push(['date', filter.date]);
    if (filter.status_id !== undefined) entries.push(['status_id', filter.status_id]);
    return this.api.get('list-credits' + queryString(entries));
  }

  deleteCredit(creditId: number | string): Promise<unknown> {
    return this.api.delete(`delete-credit/${segment(creditId)}`);
  }

  fullDataredits(): Promise<Credit[]> {
    return this.api.get('fulldata-credits');
  }

  /** Saves a new sale; a non-empty personal reference is remembered first, whatever the outcome. */
  setCredit(body: NewSale, options: PaymentOptions = {}): Promise<Credit> {
    const name = body.reference_name;
    if (name !== undefined && name !== null && name !== '') {
      const reference = {
        reference_name: body.reference_name,
        reference_address: body.reference_address,
        reference_phone: body.reference_phone,
      };
      // Not waited for; a store that fails only loses the pre-filled reference of the next sale.
      this.util.setStorage('reference_credit', JSON.stringify(reference)).catch(() => undefined);
    }
    return this.api.post('store-credit', body, { headers: this.keyHeader(options) });
  }

  /** The last personal reference: from the device when remembered, else from the back-end. */
  async previousReference(): Promise<PersonalReference> {
    const cached = await this.util.getStorage<string>('reference_credit');
    if (cached !== null) return JSON.parse(cached) as PersonalReference;
    const answer = await this.api.get<PersonalReference>('credits-previous-reference');
    if (answer?.reference_name) await this.util.setStorage('reference_credit', JSON.stringify(answer));
    return answer;
  }

  setRating(
    creditId: number | string,
    body: { score: number; observation_score?: string },
  ): Promise<unknown> {
    return this.api.patch(`score-credit/${segment(creditId)}`, body);
  }

  // ---- day report and closing ----

  getReport(body: { date: string }): Promise<DayReport> {
    return this.api.post('report-day', body);
  }

  getCloseDay(date: string): Promise<DayReport> {
    return this.api.get('close-day' + queryString([['current_date', date]]));
  }

  setCloseDay(date: string, options: PaymentOptions = {}): Promise<unknown> {
    return this.api.post('close-day', { current_date: date }, { headers: this.keyHeader(options) });
  }

  /** The route date of the last route load ("today" for every screen), or null. */
  getDate(): Promise<string | null> {
    return this.util.getStorage<string>('current_date');
  }

  private keyHeader(options: PaymentOptions): Record<string, string> | undefined {
    return options.idempotencyKey ? { [IDEMPOTENCY_HEADER]: options.idempotencyKey } : undefined;
  }
}
