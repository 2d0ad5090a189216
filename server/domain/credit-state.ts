import { type RawBuilder, type Selectable, sql } from 'kysely';

import type { Db } from '../db/database';
import type { Tables } from '../db/tables';
import { daysBetween } from './dates';

/** A credit row as stored. */
export type CreditRow = Selectable<Tables['credits']>;

export type ClientRow = Selectable<Tables['clients']>;

export type InstallmentRow = Selectable<Tables['history']>;

/** Where a credit stands on a given date, derived from its open instalments. */
export interface CreditState {
  /** Instalments not yet paid in full. */
  quota_bypay: number;
  /** Instalments whose (rescheduled) due date has passed unpaid. */
  quota_pending: number;
  /** Days since the oldest unpaid due date; 0 when nothing is overdue. */
  expired: number;
  /** What is due up to the date: open amounts of instalments due on or before it. */
  total_today: number;
  /** Earliest due date of an open instalment, or null when none is open. */
  oldest_due: string | null;
  /** The instalment to collect next. */
  quota_id: number | null;
  dateQuota: string | null;
  status_quota: number | null;
  reschedule: string | null;
}

// An instalment's visit moved to a later date is due on that date.
export const DUE = sql`CASE WHEN h.reschedule > h.date_quota THEN h.reschedule ELSE h.date_quota END`;

/**
 * The open-instalment figures of the credits matched by `where` (a condition on `c`),
 * keyed by credit id. Credits without open instalments are absent.
 */
export async function creditStates(
  db: Db,
  date: string,
  where: RawBuilder<unknown>,
): Promise<Map<number, CreditState>> {
  // The figures of the open instalments, joined with the first of them (the next to pay).
  const { rows } = await sql<{
    credit_id: number;
    quota_bypay: number;
    quota_pending: number;
    total_today: number;
    oldest_due: string;
    first_id: number;
    first_date: string;
    first_status: number | null;
    first_reschedule: string | null;
  }>`WITH open AS (
         SELECT h.credit_id,
                COUNT(*) AS quota_bypay,
                SUM(CASE WHEN ${DUE} < ${date} THEN 1 ELSE 0 END) AS quota_pending,
                SUM(CASE WHEN ${DUE} <= ${date} THEN h.value_quota - h.collection ELSE 0 END) AS total_today,
                MIN(${DUE}) AS oldest_due,
                MIN(h.number_quota) AS first_number
         FROM history h JOIN credits c ON c.id = h.credit_id
         WHERE h.status_id IS NULL AND (${where})
         GROUP BY h.credit_id)
       SELECT open.*, f.id AS first_id, f.date_quota AS first_date, f.status_id AS first_status,
              f.reschedule AS first_reschedule
       FROM open JOIN history f ON f.credit_id = open.credit_id AND f.number_quota = open.first_number`.execute(
    db,
  );
  const states = new Map<number, CreditState>();
  for (const row of rows) {
    states.set(row.credit_id, {
      quota_bypay: row.quota_bypay,
      quota_pending: row.quota_pending,
      expired: overdueDays(row.oldest_due, date),
      total_today: row.total_today,
      oldest_due: row.oldest_due,
      quota_id: row.first_id,
      dateQuota: row.first_date,
      status_quota: row.first_status,
      reschedule: row.first_reschedule,
    });
  }
  return states;
}

/** Days since the oldest open due date; 0 when none is open or it is not past. */
export function overdueDays(oldestDue: string | null, date: string): number {
  return oldestDue !== null && oldestDue < date ? daysBetween(oldestDue, date) : 0;
}

export const SETTLED_STATE: CreditState = {
  quota_bypay: 0,
  quota_pending: 0,
  expired: 0,
  total_today: 0,
  oldest_due: null,
  quota_id: null,
  dateQuota: null,
  status_quota: null,
  reschedule: null,
};

export async function creditState(db: Db, creditId: number, date: string): Promise<CreditState> {
  return (await creditStates(db, date, sql`c.id = ${creditId}`)).get(creditId) ?? SETTLED_STATE;
}

/** A finished credit (paid off or refinanced) owes nothing and is not overdue. */
function liveState(credit: CreditRow, state: CreditState | undefined): CreditState {
  return credit.status_id !== 2 && state ? state : SETTLED_STATE;
}

/** A credit under the keys the app reads, with its state on the route date. */
export function creditRecord(credit: CreditRow, state: CreditState | undefined): Record<string, unknown> {
  const live = liveState(credit, state);
  const {
    days_custom,
    last_quota: _lastQuota,
    refinance_balance: _refinanceBalance,
    same_day: _sameDay,
    create_reference: _createReference,
    ...stored
  } = credit;
  return {
    ...stored,
    daysCustom: days_custom,
    expired: live.expired,
    quota_pending: live.quota_pending,
    quota_bypay: live.quota_bypay,
    total_today: live.total_today,
    quota_id: live.quota_id,
    reschedule: live.reschedule,
  };
}

export async function modalityName(db: Db, id: number): Promise<string> {
  const row = await db.selectFrom('modalities').select('name').where('id', '=', id).executeTakeFirst();
  return row?.name ?? '';
}

/** The nested client of detail answers. */
export function clientSummary(client: ClientRow): Record<string, unknown> {
  return {
    id: client.id,
    user_id: client.user_id,
    document: client.document,
    name: client.name,
    photo: client.photo,
    address: client.address,
    address_other: client.address_other,
    city: client.city,
    mobile: client.mobile,
    gender: client.gender,
    email: client.email,
    observation: client.observation,
    coordinate_lat: client.coordinate_lat,
    coordinate_long: client.coordinate_long,
    is_active: client.is_active,
    created_at: client.created_at,
    updated_at: client.updated_at,
  };
}

/** The flat client keys of route entries and lists. */
export function flatClient(client: ClientRow): Record<string, unknown> {
  return {
    client_id: String(client.id),
    client_name: client.name,
    client_document: client.document,
    client_address: client.address,
    client_address_other: client.address_other,
    client_city: client.city,
    client_mobile: client.mobile,
    client_email: client.email,
    client_gender: client.gender,
    client_observation: client.observation,
    coordinate_lat: client.coordinate_lat,
    coordinate_long: client.coordinate_long,
  };
}
