import { sql } from 'kysely';

import type { DayReport } from '../../src/app/shared/day-report';
import { boxEntries } from './cashbox';
import type { Ctx } from './context';
import { creditsFor } from './credits';
import { dayReport } from './day';
import { asCollector, collectorOf, type UserRef, userRef } from './owner';
import { dayPaymentRows } from './payments';
import { dayPositions, type PositionRow } from './positions';
import { dayVisitRows } from './visits';

/**
 * A collector's day as the owner reads it: the day report the app's summary shows, the payments,
 * the visits without payment, the credits made, the cash box entries and the liquidation, each read
 * by the app's own queries for that collector.
 */
export async function collectorDay(ctx: Ctx, userId: number, date: string) {
  const collector = await collectorOf(ctx, userId);
  const theirs = asCollector(ctx, collector);
  const report: DayReport = await dayReport(theirs, date);
  const payments = (await dayPaymentRows(theirs, date)).map((row) => ({
    id: row.id,
    credit_id: row.credit_id,
    num_credit: row.num_credit,
    client_name: row.name,
    client_document: row.client_document,
    date_quota: row.date_quota,
    hora: row.hora,
    value_quota: row.value_quota,
    num_receipt: row.num_receipt,
    kind: row.kind,
  }));
  const noPayments = (await dayVisitRows(theirs, date)).map((row) => ({
    id: row.id,
    credit_id: row.credit_id,
    num_credit: row.num_credit,
    client_name: row.name_client,
    reason: row.name,
    observation: row.observation,
    hora: row.hora,
    reschedule_to: row.reschedule_to,
  }));
  const credits = (await creditsFor(theirs, { date })).map((credit) => ({
    id: credit['id'],
    num_credit: credit['num_credit'],
    client_name: credit['client_name'],
    client_document: credit['client_document'],
    modality_name: credit['modality_name'],
    value_loan: credit['value_loan'],
    total: credit['total'],
    number_quotas: credit['number_quotas'],
    agreed_quotas: credit['agreed_quotas'],
    created_at: credit['created_at'],
  }));
  const entries = [
    ...(await boxEntries(theirs, 'box', date)),
    ...(await boxEntries(theirs, 'expense', date)),
  ] as {
    id: number;
    type: 'box' | 'expense';
    concept_name: string;
    description: string;
    value_box: number;
    created_at: string;
  }[];
  const cash = entries
    .sort((a, b) => (a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : a.id - b.id))
    .map((entry) => ({
      id: entry.id,
      type: entry.type,
      concept_name: entry.concept_name,
      description: entry.description,
      value: Number(entry.value_box),
      created_at: entry.created_at,
    }));
  const closed = await ctx.db
    .selectFrom('closed_days')
    .select('closed_at')
    .where('user_id', '=', collector.id)
    .where('date', '=', date)
    .executeTakeFirst();
  return {
    collector: userRef(collector),
    date,
    report,
    payments,
    no_payments: noPayments,
    credits,
    cash,
    liquidation: closed
      ? { status: 'Cerrada' as const, closed_at: closed.closed_at }
      : { status: 'Abierta' as const, closed_at: null },
  };
}

/** A visit of the day on the map: where its client lives, when the client's position is known. */
export interface PositionVisit {
  kind: 'payment' | 'no_payment';
  created_at: string;
  client_name: string;
  num_credit: string;
  latitude: number | null;
  longitude: number | null;
}

/** A stored coordinate (kept as the phone sent it) as a number, or null when it is none. */
function coordinate(value: string | null): number | null {
  if (value === null || value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** A collector's positions of a day in order, with the day's visits where their clients live. */
export async function collectorPositions(
  ctx: Ctx,
  userId: number,
  date: string,
): Promise<{ collector: UserRef; date: string; data: PositionRow[]; visits: PositionVisit[] }> {
  const collector = await collectorOf(ctx, userId);
  const { rows } = await sql<{
    kind: 'payment' | 'no_payment';
    created_at: string;
    client_name: string;
    num_credit: string;
    coordinate_lat: string | null;
    coordinate_long: string | null;
    id: number;
  }>`
    SELECT * FROM (
      SELECT 'payment' AS kind, p.created_at AS created_at, cl.name AS client_name, c.num_credit AS num_credit,
             cl.coordinate_lat AS coordinate_lat, cl.coordinate_long AS coordinate_long, p.id AS id
      FROM payments p JOIN credits c ON c.id = p.credit_id JOIN clients cl ON cl.id = c.client_id
      WHERE p.user_id = ${collector.id} AND p.date_quota = ${date} AND p.deleted_at IS NULL
      UNION ALL
      SELECT 'no_payment' AS kind, v.created_at AS created_at, cl.name AS client_name, c.num_credit AS num_credit,
             cl.coordinate_lat AS coordinate_lat, cl.coordinate_long AS coordinate_long, v.id AS id
      FROM visits v JOIN credits c ON c.id = v.credit_id JOIN clients cl ON cl.id = c.client_id
      WHERE v.user_id = ${collector.id} AND v.date_quota = ${date}
    ) AS visited ORDER BY created_at, kind, id`.execute(ctx.db);
  return {
    collector: userRef(collector),
    date,
    data: await dayPositions(ctx.db, collector.id, date),
    visits: rows.map((row) => ({
      kind: row.kind,
      created_at: row.created_at,
      client_name: row.client_name,
      num_credit: row.num_credit,
      latitude: coordinate(row.coordinate_lat),
      longitude: coordinate(row.coordinate_long),
    })),
  };
}
