import { type RawBuilder, sql } from 'kysely';

import { computeLoanTerms, MODALITY, type CreditType } from '../../src/app/shared/loan-terms';
import { clientOf, requirePermission, visibleCredit } from './access';
import {
  type Ctx,
  ROLE_ADMIN,
  account,
  accountSettings,
  allows,
  holdRoute,
  inTransaction,
  stamp,
} from './context';
import { type ClientInput, clientRecord, isReported, refusalFor, saveClient } from './clients';
import {
  type CreditRow,
  type InstallmentRow,
  creditRecord,
  creditState,
  creditStates,
  DUE,
  flatClient,
  modalityName,
  overdueDays,
} from './credit-state';
import { isDate } from './dates';
import { assertDayOpen } from './day';
import { badRequest, conflict, forbidden, unprocessable } from './errors';
import { bookPayment, replayCredit } from './payments';
import { instalmentDates } from './schedule';

export interface NewCreditInput {
  client: ClientInput;
  type_product: 'CE' | 'PI';
  credit_type: CreditType;
  modality: number;
  dayweek?: string | null;
  day1?: number | null;
  day2?: number | null;
  daysCustom?: string[] | null;
  loan_ammount: number;
  tasa: number;
  number_dues: number;
  same_day: boolean;
  agreed_quotas?: number | null;
  observation?: string | null;
  /** Sale date; today when absent. */
  current_date?: string | null;
  reference_name?: string | null;
  reference_address?: string | null;
  reference_phone?: string | null;
  refinance_id?: number | null;
  /** "-1" at the end of the route, "-2" keep the client's place, or the weight to go before. */
  weight?: number | null;
  create_reference?: string | null;
}

/** Splits a total into at most `count` instalments of `size`, the last one taking what remains. */
function fill(total: number, size: number, count: number): number[] {
  const values: number[] = [];
  let left = total;
  for (let i = 0; i < count && left > 0; i++) {
    const value = i === count - 1 ? left : Math.min(size, left);
    values.push(value);
    left -= value;
  }
  return values;
}

function checkLimits(input: NewCreditInput, settings: Record<string, unknown>): void {
  const minimal = Number(settings['minimal_credit']);
  if (input.loan_ammount < minimal) {
    throw unprocessable(`El crédito minímo de tu cuenta es de: ${minimal}`);
  }
  const low = Number(settings['interests_2']);
  const high = Number(settings['interests_3']);
  if (input.tasa < low) throw unprocessable(`El interes minímo permitido es de: ${low}`);
  if (input.tasa > high) throw unprocessable(`El interes máximo permitido es de: ${high}`);
  if (input.modality === MODALITY.custom && input.number_dues > 10) {
    throw unprocessable('No puedes seleccionar mas de 10 cuotas en modalidad Personalizada');
  }
}

function saleDate(ctx: Ctx, requested: string | null | undefined): string {
  if (requested === undefined || requested === null || requested === '' || requested === ctx.today)
    return ctx.today;
  if (!isDate(requested)) throw badRequest('El campo current_date debe ser una fecha AAAA-MM-DD');
  if (!allows(ctx.user, 'enabled_date_credit')) {
    throw forbidden(
      'No tienes permiso para cambiar la fecha de la venta crédito, comunícate con tu supervisor',
    );
  }
  if (requested > ctx.today) throw unprocessable('La fecha de la venta no puede ser posterior a hoy');
  return requested;
}

function customDates(input: NewCreditInput, from: string): string[] | null {
  if (input.modality !== MODALITY.custom) return null;
  const dates = [...new Set(input.daysCustom ?? [])].sort();
  if (dates.some((date) => !isDate(date))) throw badRequest('El campo daysCustom tiene una fecha no válida');
  if (dates.some((date) => date < from)) {
    throw unprocessable('Las fechas de la modalidad Personalizada no pueden ser anteriores a la venta');
  }
  return dates;
}

/** The weight of the new credit, making room in the route when it goes before another. */
async function routeWeight(
  ctx: Ctx,
  weight: number | null | undefined,
  keepFrom: number | null,
): Promise<number> {
  await holdRoute(ctx, ctx.user.id);
  const { rows } = await sql<{ last: number }>`
    SELECT COALESCE(MAX(weight), 0) AS last FROM credits WHERE user_id = ${ctx.user.id}`.execute(ctx.db);
  const last = Number(rows[0].last);
  if (weight === -2 && keepFrom !== null) return keepFrom;
  if (weight === undefined || weight === null || weight < 0) return last + 1;
  await ctx.db
    .updateTable('credits')
    .set((eb) => ({ weight: eb('weight', '+', 1) }))
    .where('user_id', '=', ctx.user.id)
    .where('weight', '>=', weight)
    .execute();
  return weight;
}

/** A sale's terms: the shared loan rules' figures and the amounts and dates of its instalments. */
interface SaleTerms {
  loan: ReturnType<typeof computeLoanTerms>;
  /** The instalment the client agreed to, when it is not the computed one. */
  agreed: number | null;
  values: number[];
  dates: string[];
}

/** The terms of a sale made on `date`, with an agreed instalment checked against the computed one. */
function creditTerms(input: NewCreditInput, date: string, settings: Record<string, unknown>): SaleTerms {
  const loan = computeLoanTerms(
    {
      loan_ammount: input.loan_ammount,
      tasa: input.tasa,
      number_dues: input.number_dues,
      modality: input.modality,
      credit_type: input.credit_type,
    },
    settings,
  );
  const agreed = input.agreed_quotas ?? null;
  if (agreed !== null && agreed < loan.loan_dues) {
    throw unprocessable('La cuota pactada no puede ser menor al valor de la cuota calculada');
  }
  if (agreed !== null && agreed > loan.total_ammount) {
    throw unprocessable('La cuota pactada no puede ser mayor a la venta total');
  }
  const values =
    agreed !== null
      ? fill(loan.total_ammount, agreed, input.number_dues)
      : input.credit_type === 'interest_first'
        ? [...Array(input.number_dues - 1).fill(loan.loan_dues), loan.lastQuota]
        : fill(loan.total_ammount, loan.loan_dues, input.number_dues);
  const dates = instalmentDates({
    modality: input.modality,
    count: input.number_dues,
    saleDate: date,
    sameDay: input.same_day,
    dayweek: input.dayweek,
    day1: input.day1,
    day2: input.day2,
    daysCustom: customDates(input, date),
    settings,
  }).slice(0, values.length);
  return { loan, agreed, values, dates };
}

/** The credit a sale refinances: open, approved and of the same client. */
async function creditToRefinance(
  ctx: Ctx,
  id: number | null | undefined,
  document: string,
): Promise<CreditRow | null> {
  if (id === undefined || id === null) return null;
  const credit = await visibleCredit(ctx, id, true);
  if (credit.status_id !== 1 || credit.autorize !== 1) {
    throw conflict('El crédito a refinanciar ya no está activo');
  }
  if ((await clientOf(ctx, credit)).document !== document) {
    throw badRequest('El cliente no corresponde al crédito a refinanciar');
  }
  return credit;
}

/** A seller's credit above the account's limit or for a reported client waits for approval. */
async function needsApproval(ctx: Ctx, amount: number, document: string): Promise<boolean> {
  return (
    ctx.user.role_id !== ROLE_ADMIN &&
    (amount > (await account(ctx.db, ctx.user.account_id)).approval_limit ||
      (await isReported(ctx.db, document)))
  );
}

/** The client's place in the route: the refinanced credit's, else that of the client's first open credit. */
async function clientPlace(ctx: Ctx, clientId: number, refinanced: CreditRow | null): Promise<number | null> {
  if (refinanced) return refinanced.weight;
  const { rows } = await sql<{ place: number | null }>`
    SELECT MIN(weight) AS place FROM credits WHERE client_id = ${clientId} AND user_id = ${ctx.user.id}
      AND status_id = 1`.execute(ctx.db);
  return rows[0]?.place || null;
}

/** The business's next credit number; its counter stays locked until the sale commits, so none repeats. */
async function nextCreditNumber(ctx: Ctx): Promise<number> {
  const { number } = await ctx.db
    .updateTable('accounts')
    .set((eb) => ({ next_credit: eb('next_credit', '+', 1) }))
    .where('id', '=', ctx.user.account_id)
    .returning(sql<number>`next_credit - 1`.as('number'))
    .executeTakeFirstOrThrow();
  return number;
}

/** What the credit's row takes besides the sale and its terms. */
interface CreditPlacement {
  clientId: number;
  number: number;
  date: string;
  weight: number;
  approved: boolean;
  refinanced: CreditRow | null;
  now: string;
}

/** Writes the credit's row; its balance starts at the total. */
async function insertCredit(
  ctx: Ctx,
  input: NewCreditInput,
  terms: SaleTerms,
  place: CreditPlacement,
): Promise<number> {
  const { loan, dates } = terms;
  const { id } = await ctx.db
    .insertInto('credits')
    .values({
      account_id: ctx.user.account_id,
      user_id: ctx.user.id,
      client_id: place.clientId,
      num_credit: String(place.number),
      modality_id: input.modality,
      dayweek: input.modality === MODALITY.weekly ? (input.dayweek ?? null) : null,
      day1: input.day1 === undefined || input.day1 === null ? null : String(input.day1),
      day2: input.day2 ?? null,
      days_custom: input.modality === MODALITY.custom ? JSON.stringify(dates) : null,
      type_product: input.type_product,
      credit_type: input.credit_type,
      status_id: 1,
      autorize: place.approved ? 1 : 0,
      interests: input.tasa,
      tasa: loan.tasa_calculated,
      value_loan: input.loan_ammount,
      number_quotas: terms.values.length,
      total: loan.total_ammount,
      total_interests: loan.total_interests,
      total_capital: input.loan_ammount,
      value_quotas: loan.loan_dues,
      agreed_quotas: terms.agreed ?? loan.loan_dues,
      last_quota: loan.lastQuota,
      balance: loan.total_ammount,
      date_credit: place.date,
      date_initial: dates[0],
      date_end: dates[dates.length - 1],
      same_day: input.same_day ? 1 : 0,
      observation: input.observation?.trim() || null,
      weight: place.weight,
      is_refinance: place.refinanced ? 1 : 0,
      refinance_id: place.refinanced ? String(place.refinanced.id) : null,
      refinance_balance: place.refinanced?.balance ?? 0,
      reference_name: input.reference_name?.trim() || null,
      reference_address: input.reference_address?.trim() || null,
      reference_phone: input.reference_phone?.trim() || null,
      create_reference: input.create_reference ?? 'new_credit',
      created_at: place.now,
      updated_at: place.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Writes the instalment plan, each instalment split into interest and capital. */
async function insertInstallments(
  ctx: Ctx,
  creditId: number,
  creditType: CreditType,
  terms: SaleTerms,
  now: string,
): Promise<void> {
  const { loan, values, dates } = terms;
  let left = loan.total_ammount;
  const rows = values.map((value, i) => {
    const interest =
      creditType === 'interest_first'
        ? Math.min(value, loan.loan_dues)
        : Math.round((value * loan.total_interests) / loan.total_ammount);
    left -= value;
    return {
      credit_id: creditId,
      number_quota: i + 1,
      date_quota: dates[i],
      value_quota: value,
      interest,
      capital: value - interest,
      final_amount: left,
      created_at: now,
      updated_at: now,
    };
  });
  // In slices, within every database's limit of parameters per statement.
  for (let from = 0; from < rows.length; from += 50) {
    await ctx.db
      .insertInto('history')
      .values(rows.slice(from, from + 50))
      .execute();
  }
}

/**
 * Books what the sale settles at once: a refinanced credit closes (its balance lives on in the
 * new one), and an approved credit collected today pays its first instalment.
 */
async function bookSale(
  ctx: Ctx,
  creditId: number,
  sale: { date: string; now: string; refinanced: CreditRow | null; sameDay: boolean; first: number },
): Promise<void> {
  const { db } = ctx;
  if (sale.refinanced) {
    await db
      .updateTable('credits')
      .set({
        status_id: 2,
        process_close: 'refinance',
        date_finalized: sale.date,
        balance: 0,
        updated_at: sale.now,
      })
      .where('id', '=', sale.refinanced.id)
      .execute();
  }
  const credit = (await db
    .selectFrom('credits')
    .selectAll()
    .where('id', '=', creditId)
    .executeTakeFirstOrThrow()) as CreditRow;
  if (sale.sameDay && credit.autorize === 1) {
    await bookPayment(ctx, credit, sale.first, 'quota', 0, sale.date);
  }
}

/**
 * Opens a credit: the client is created or corrected, the terms come from the shared loan rules,
 * the instalments follow the modality, and a seller's credit above the account's limit or for a
 * reported client waits for approval. A refinance closes the earlier credit and carries its
 * balance; collecting today books the first instalment at once.
 */
export async function createCredit(ctx: Ctx, input: NewCreditInput): Promise<Record<string, unknown>> {
  requirePermission(ctx, 'enabled_create_sale', 'crear venta crédito');
  const settings = await accountSettings(ctx.db, ctx.user.account_id);
  checkLimits(input, settings);
  const date = saleDate(ctx, input.current_date);
  const document = input.client.client_document.trim();
  const refusal = await refusalFor(ctx.db, document);
  if (refusal) throw unprocessable(refusal);
  const terms = creditTerms(input, date, settings);

  return inTransaction(ctx, async (ctx) => {
    const { db } = ctx;
    await assertDayOpen(ctx, date, 'ventas');
    const refinanced = await creditToRefinance(ctx, input.refinance_id, document);
    const client = await saveClient(ctx, input.client, false);
    const approved = !(await needsApproval(ctx, input.loan_ammount, document));
    const weight = await routeWeight(ctx, input.weight, await clientPlace(ctx, client.id, refinanced));
    const number = await nextCreditNumber(ctx);
    const now = stamp(ctx, date);
    const creditId = await insertCredit(ctx, input, terms, {
      clientId: client.id,
      number,
      date,
      weight,
      approved,
      refinanced,
      now,
    });
    await insertInstallments(ctx, creditId, input.credit_type, terms, now);
    await bookSale(ctx, creditId, { date, now, refinanced, sameDay: input.same_day, first: terms.values[0] });

    const saved = (await db
      .selectFrom('credits')
      .selectAll()
      .where('id', '=', creditId)
      .executeTakeFirstOrThrow()) as CreditRow;
    return {
      ...creditRecord(saved, await creditState(db, creditId, ctx.today)),
      current_date: ctx.today,
      modality_name: await modalityName(db, saved.modality_id),
      ...flatClient(client),
      lastQuota: terms.loan.lastQuota,
    };
  });
}

/** Deletes one of today's sales with what was booked on it; a refinanced credit opens again. */
export async function deleteCredit(ctx: Ctx, id: number): Promise<{ message: string }> {
  requirePermission(ctx, 'enabled_delete_sale', 'eliminar ventas del día');
  return inTransaction(ctx, async (ctx) => {
    const credit = await visibleCredit(ctx, id, true);
    if (credit.user_id !== ctx.user.id || credit.date_credit !== ctx.today) {
      throw conflict('Solo puedes eliminar tus ventas del día de hoy');
    }
    await assertDayOpen(ctx, credit.date_credit, 'cambios en las ventas');
    const earlier = await ctx.db
      .selectFrom('payments')
      .select('id')
      .where('credit_id', '=', id)
      .where('deleted_at', 'is', null)
      .where('date_quota', '<>', ctx.today)
      .executeTakeFirst();
    if (earlier) throw conflict('El crédito tiene pagos de otros días y no se puede eliminar');
    await removeCredit(ctx, credit);
    return { message: 'Venta eliminada' };
  });
}

/**
 * Takes a credit out of its collector's credits with what was booked on it (its instalments,
 * payments and visits go with it); the credit it refinanced opens again with its balance. Runs in
 * the caller's transaction, the credit held by it.
 */
export async function removeCredit(ctx: Ctx, credit: CreditRow): Promise<void> {
  const now = stamp(ctx);
  await ctx.db.deleteFrom('credits').where('id', '=', credit.id).execute();
  if (credit.refinance_id) {
    const previous = Number(credit.refinance_id);
    await ctx.db
      .updateTable('credits')
      .set({ status_id: 1, process_close: null, date_finalized: null, updated_at: now })
      .where('id', '=', previous)
      .where('process_close', '=', 'refinance')
      .execute();
    await replayCredit(ctx.db, previous, now);
  }
}

/** One credit with its client and modality. */
export async function showCredit(ctx: Ctx, id: number): Promise<Record<string, unknown>> {
  const credit = await visibleCredit(ctx, id);
  const client = await clientOf(ctx, credit);
  const modality = await modalityName(ctx.db, credit.modality_id);
  return {
    ...creditRecord(credit, await creditState(ctx.db, id, ctx.today)),
    ...flatClient(client),
    modality_name: modality,
    client: await clientRecord(ctx.db, client),
    modality: { id: credit.modality_id, name: modality },
  };
}

export async function installments(ctx: Ctx, id: number): Promise<InstallmentRow[]> {
  await visibleCredit(ctx, id);
  return (await ctx.db
    .selectFrom('history')
    .selectAll()
    .where('credit_id', '=', id)
    .orderBy('number_quota')
    .execute()) as InstallmentRow[];
}

interface ListedRow extends CreditRow {
  client_name: string;
  client_document: string;
  modality_name: string;
}

async function listed(ctx: Ctx, where: RawBuilder<unknown>, order = sql`c.weight, c.id`) {
  const { rows } = await sql<ListedRow>`
    SELECT c.*, cl.name AS client_name, cl.document AS client_document, m.name AS modality_name
    FROM credits c JOIN clients cl ON cl.id = c.client_id JOIN modalities m ON m.id = c.modality_id
    WHERE c.user_id = ${ctx.user.id} AND (${where}) ORDER BY ${order}`.execute(ctx.db);
  const states = await creditStates(ctx.db, ctx.today, sql`c.user_id = ${ctx.user.id} AND (${where})`);
  return rows.map((row): Record<string, unknown> => {
    const { client_name, client_document, modality_name, ...credit } = row;
    return { ...creditRecord(credit, states.get(row.id)), client_name, client_document, modality_name };
  });
}

/** The collector's open credits, approved or awaiting approval. */
export function openCredits(ctx: Ctx) {
  return listed(ctx, sql`c.status_id = 1`);
}

/**
 * What the credits list reads of a credit (its segments, search and rows): the list answer
 * carries these alone, a tenth of the whole record for a list of thousands.
 */
const CREDIT_LIST_KEYS = [
  'id',
  'num_credit',
  'client_name',
  'modality_name',
  'total',
  'pay_number_quota',
  'number_quotas',
  'balance',
  'agreed_quotas',
  'quota_pending',
  'expired',
  'autorize',
] as const;

interface CreditListRow {
  id: number;
  num_credit: unknown;
  client_name: string;
  modality_name: string;
  total: unknown;
  pay_number_quota: unknown;
  number_quotas: unknown;
  balance: unknown;
  agreed_quotas: unknown;
  autorize: unknown;
  quota_pending: number | null;
  oldest_due: string | null;
}

/**
 * The open credits as the credits list shows them: one query that reads only those columns and
 * sums each credit's open instalments beside them, the figures `creditStates` gives the whole
 * record (a credit without open instalments has none overdue).
 */
export async function creditList(ctx: Ctx): Promise<Record<string, unknown>[]> {
  const { rows } = await sql<CreditListRow>`
    SELECT c.id, c.num_credit, cl.name AS client_name, m.name AS modality_name, c.total,
           c.pay_number_quota, c.number_quotas, c.balance, c.agreed_quotas, c.autorize,
           open.quota_pending, open.oldest_due
    FROM credits c JOIN clients cl ON cl.id = c.client_id JOIN modalities m ON m.id = c.modality_id
    LEFT JOIN (
      SELECT h.credit_id, SUM(CASE WHEN ${DUE} < ${ctx.today} THEN 1 ELSE 0 END) AS quota_pending,
             MIN(${DUE}) AS oldest_due
      FROM history h JOIN credits c ON c.id = h.credit_id
      WHERE h.status_id IS NULL AND c.user_id = ${ctx.user.id} AND c.status_id = 1
      GROUP BY h.credit_id) open ON open.credit_id = c.id
    WHERE c.user_id = ${ctx.user.id} AND c.status_id = 1
    ORDER BY c.weight, c.id`.execute(ctx.db);
  return rows.map(({ oldest_due, quota_pending, ...row }) => {
    const credit: Record<string, unknown> = {
      ...row,
      quota_pending: quota_pending ?? 0,
      expired: overdueDays(oldest_due, ctx.today),
    };
    return Object.fromEntries(CREDIT_LIST_KEYS.map((key) => [key, credit[key]]));
  });
}

/**
 * Credits for the reports: made on a date, or finalized (status 2) or reported (status 3) on it.
 * Only approved ones, as the day summary and the liquidation count them: a credit awaiting
 * approval has handed out no money yet.
 */
export function creditsFor(ctx: Ctx, filter: { date?: string; status_id?: number }) {
  const conditions: RawBuilder<unknown>[] = [sql`c.autorize = 1`];
  if (filter.status_id !== undefined) conditions.push(sql`c.status_id = ${filter.status_id}`);
  if (filter.date !== undefined) {
    const column =
      filter.status_id === 2
        ? sql`c.date_finalized`
        : filter.status_id === 3
          ? sql`c.date_reported`
          : sql`c.date_credit`;
    conditions.push(sql`${column} = ${filter.date}`);
  }
  return listed(ctx, sql.join(conditions, sql` AND `), sql`c.created_at, c.id`);
}

/** The collector's open credits with their payments and instalments, for the phone's offline copy. */
export async function fullData(ctx: Ctx) {
  const credits = await openCredits(ctx);
  const open = ctx.db
    .selectFrom('credits')
    .select('id')
    .where('user_id', '=', ctx.user.id)
    .where('status_id', '=', 1);
  const [payments, plans] = await Promise.all([
    ctx.db
      .selectFrom('payments')
      .select(['id', 'credit_id', 'user_id', 'date_quota', 'value_quota', 'created_at', 'updated_at'])
      .where('credit_id', 'in', open)
      .where('deleted_at', 'is', null)
      .orderBy('id')
      .execute(),
    ctx.db
      .selectFrom('history')
      .selectAll()
      .where('credit_id', 'in', open)
      .orderBy('credit_id')
      .orderBy('number_quota')
      .execute(),
  ]);
  const byCredit = <T extends { credit_id: number }>(rows: T[]) => {
    const grouped = new Map<number, T[]>();
    for (const row of rows) {
      const list = grouped.get(row.credit_id);
      if (list) list.push(row);
      else grouped.set(row.credit_id, [row]);
    }
    return grouped;
  };
  const paymentsOf = byCredit(payments);
  const planOf = byCredit(plans);
  return credits.map((credit) => ({
    ...credit,
    payments: paymentsOf.get(credit['id'] as number) ?? [],
    history: planOf.get(credit['id'] as number) ?? [],
  }));
}

export async function previousReference(ctx: Ctx) {
  const row = await ctx.db
    .selectFrom('credits')
    .select(['reference_name', 'reference_address', 'reference_phone'])
    .where('user_id', '=', ctx.user.id)
    .where('reference_name', 'is not', null)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row ?? { reference_name: '', reference_address: '', reference_phone: '' };
}

/** Rates how a client paid a credit; the client's score is the average of these ratings. */
export async function rateCredit(
  ctx: Ctx,
  id: number,
  score: number,
  observation: string | null,
): Promise<{ message: string }> {
  const credit = await visibleCredit(ctx, id);
  await ctx.db
    .updateTable('credits')
    .set({ score, observation_score: observation?.trim() || null, updated_at: stamp(ctx) })
    .where('id', '=', credit.id)
    .execute();
  return { message: 'Calificación guardada' };
}
