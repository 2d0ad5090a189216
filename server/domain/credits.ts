import { computeLoanTerms, MODALITY, type CreditType } from '../../src/app/shared/loan-terms';
import { clientOf, requirePermission, visibleCredit } from './access';
import { type Ctx, ROLE_ADMIN, account, accountSettings, allows, stamp } from './context';
import { type ClientInput, clientRecord, isReported, refusalFor, saveClient } from './clients';
import {
  type CreditRow,
  type InstallmentRow,
  creditRecord,
  creditState,
  creditStates,
  flatClient,
  modalityName,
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
function routeWeight(ctx: Ctx, weight: number | null | undefined, keepFrom: number | null): number {
  const last = ctx.db
    .prepare('SELECT COALESCE(MAX(weight), 0) FROM credits WHERE user_id = ?')
    .pluck()
    .get(ctx.user.id) as number;
  if (weight === -2 && keepFrom !== null) return keepFrom;
  if (weight === undefined || weight === null || weight < 0) return last + 1;
  ctx.db
    .prepare('UPDATE credits SET weight = weight + 1 WHERE user_id = ? AND weight >= ?')
    .run(ctx.user.id, weight);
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
function creditToRefinance(ctx: Ctx, id: number | null | undefined, document: string): CreditRow | null {
  if (id === undefined || id === null) return null;
  const credit = visibleCredit(ctx, id);
  if (credit.status_id !== 1 || credit.autorize !== 1) {
    throw conflict('El crédito a refinanciar ya no está activo');
  }
  if (clientOf(ctx, credit).document !== document) {
    throw badRequest('El cliente no corresponde al crédito a refinanciar');
  }
  return credit;
}

/** A seller's credit above the account's limit or for a reported client waits for approval. */
function needsApproval(ctx: Ctx, amount: number, document: string): boolean {
  return (
    ctx.user.role_id !== ROLE_ADMIN &&
    (amount > account(ctx.db, ctx.user.account_id).approval_limit || isReported(ctx.db, document))
  );
}

/** The client's place in the route: the refinanced credit's, else that of the client's first open credit. */
function clientPlace(ctx: Ctx, clientId: number, refinanced: CreditRow | null): number | null {
  return (
    refinanced?.weight ??
    ((ctx.db
      .prepare('SELECT MIN(weight) FROM credits WHERE client_id = ? AND user_id = ? AND status_id = 1')
      .pluck()
      .get(clientId, ctx.user.id) as number | null) ||
      null)
  );
}

function nextCreditNumber(ctx: Ctx): number {
  return ctx.db
    .prepare('UPDATE accounts SET next_credit = next_credit + 1 WHERE id = ? RETURNING next_credit - 1')
    .pluck()
    .get(ctx.user.account_id) as number;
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
function insertCredit(ctx: Ctx, input: NewCreditInput, terms: SaleTerms, place: CreditPlacement): number {
  const { loan, dates } = terms;
  return ctx.db
    .prepare(
      `INSERT INTO credits (account_id, user_id, client_id, num_credit, modality_id, dayweek, day1, day2, days_custom,
         type_product, credit_type, status_id, autorize, interests, tasa, value_loan, number_quotas, total,
         total_interests, total_capital, value_quotas, agreed_quotas, last_quota, balance, date_credit,
         date_initial, date_end, same_day, observation, weight, is_refinance, refinance_id, refinance_balance,
         reference_name, reference_address, reference_phone, create_reference, created_at, updated_at)
       VALUES (@account, @user, @client, @num, @modality, @dayweek, @day1, @day2, @days, @type_product,
         @credit_type, 1, @autorize, @interests, @tasa, @value_loan, @number_quotas, @total, @total_interests,
         @total_capital, @value_quotas, @agreed_quotas, @last_quota, @total, @date, @date_initial, @date_end,
         @same_day, @observation, @weight, @is_refinance, @refinance_id, @refinance_balance, @reference_name,
         @reference_address, @reference_phone, @create_reference, @now, @now)`,
    )
    .run({
      account: ctx.user.account_id,
      user: ctx.user.id,
      client: place.clientId,
      num: String(place.number),
      modality: input.modality,
      dayweek: input.modality === MODALITY.weekly ? (input.dayweek ?? null) : null,
      day1: input.day1 === undefined || input.day1 === null ? null : String(input.day1),
      day2: input.day2 ?? null,
      days: input.modality === MODALITY.custom ? JSON.stringify(dates) : null,
      type_product: input.type_product,
      credit_type: input.credit_type,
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
      date: place.date,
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
      now: place.now,
    }).lastInsertRowid as number;
}

/** Writes the instalment plan, each instalment split into interest and capital. */
function insertInstallments(
  ctx: Ctx,
  creditId: number,
  creditType: CreditType,
  terms: SaleTerms,
  now: string,
): void {
  const { loan, values, dates } = terms;
  const insert = ctx.db.prepare(
    `INSERT INTO history (credit_id, number_quota, date_quota, value_quota, interest, capital, final_amount,
                          created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let left = loan.total_ammount;
  values.forEach((value, i) => {
    const interest =
      creditType === 'interest_first'
        ? Math.min(value, loan.loan_dues)
        : Math.round((value * loan.total_interests) / loan.total_ammount);
    left -= value;
    insert.run(creditId, i + 1, dates[i], value, interest, value - interest, left, now, now);
  });
}

/**
 * Books what the sale settles at once: a refinanced credit closes (its balance lives on in the
 * new one), and an approved credit collected today pays its first instalment.
 */
function bookSale(
  ctx: Ctx,
  creditId: number,
  sale: { date: string; now: string; refinanced: CreditRow | null; sameDay: boolean; first: number },
): void {
  const { db } = ctx;
  if (sale.refinanced) {
    db.prepare(
      `UPDATE credits SET status_id = 2, process_close = 'refinance', date_finalized = ?, balance = 0,
                          updated_at = ? WHERE id = ?`,
    ).run(sale.date, sale.now, sale.refinanced.id);
  }
  const credit = db.prepare('SELECT * FROM credits WHERE id = ?').get(creditId) as CreditRow;
  if (sale.sameDay && credit.autorize === 1) {
    bookPayment(ctx, credit, sale.first, 'quota', 0, sale.date);
  }
}

/**
 * Opens a credit: the client is created or corrected, the terms come from the shared loan rules,
 * the instalments follow the modality, and a seller's credit above the account's limit or for a
 * reported client waits for approval. A refinance closes the earlier credit and carries its
 * balance; collecting today books the first instalment at once.
 */
export function createCredit(ctx: Ctx, input: NewCreditInput): Record<string, unknown> {
  requirePermission(ctx, 'enabled_create_sale', 'crear venta crédito');
  const { db } = ctx;
  const settings = accountSettings(db, ctx.user.account_id);
  checkLimits(input, settings);
  const date = saleDate(ctx, input.current_date);
  const document = input.client.client_document.trim();
  const refusal = refusalFor(db, document);
  if (refusal) throw unprocessable(refusal);
  const terms = creditTerms(input, date, settings);

  return db.transaction(() => {
    assertDayOpen(ctx, date, 'ventas');
    const refinanced = creditToRefinance(ctx, input.refinance_id, document);
    const client = saveClient(ctx, input.client, false);
    const approved = !needsApproval(ctx, input.loan_ammount, document);
    const weight = routeWeight(ctx, input.weight, clientPlace(ctx, client.id, refinanced));
    const number = nextCreditNumber(ctx);
    const now = stamp(ctx, date);
    const creditId = insertCredit(ctx, input, terms, {
      clientId: client.id,
      number,
      date,
      weight,
      approved,
      refinanced,
      now,
    });
    insertInstallments(ctx, creditId, input.credit_type, terms, now);
    bookSale(ctx, creditId, { date, now, refinanced, sameDay: input.same_day, first: terms.values[0] });

    const saved = db.prepare('SELECT * FROM credits WHERE id = ?').get(creditId) as CreditRow;
    return {
      ...creditRecord(saved, creditState(db, creditId, ctx.today)),
      current_date: ctx.today,
      modality_name: modalityName(db, saved.modality_id),
      ...flatClient(client),
      lastQuota: terms.loan.lastQuota,
    };
  })();
}

/** Deletes one of today's sales with what was booked on it; a refinanced credit opens again. */
export function deleteCredit(ctx: Ctx, id: number): { message: string } {
  requirePermission(ctx, 'enabled_delete_sale', 'eliminar ventas del día');
  return ctx.db.transaction(() => {
    const credit = visibleCredit(ctx, id);
    if (credit.user_id !== ctx.user.id || credit.date_credit !== ctx.today) {
      throw conflict('Solo puedes eliminar tus ventas del día de hoy');
    }
    assertDayOpen(ctx, credit.date_credit, 'cambios en las ventas');
    const earlier = ctx.db
      .prepare('SELECT 1 FROM payments WHERE credit_id = ? AND deleted_at IS NULL AND date_quota <> ?')
      .get(id, ctx.today);
    if (earlier) throw conflict('El crédito tiene pagos de otros días y no se puede eliminar');
    const now = stamp(ctx);
    ctx.db.prepare('DELETE FROM credits WHERE id = ?').run(id);
    if (credit.refinance_id) {
      const previous = Number(credit.refinance_id);
      ctx.db
        .prepare(
          `UPDATE credits SET status_id = 1, process_close = NULL, date_finalized = NULL, updated_at = ?
           WHERE id = ? AND process_close = 'refinance'`,
        )
        .run(now, previous);
      replayCredit(ctx.db, previous, now);
    }
    return { message: 'Venta eliminada' };
  })();
}

/** One credit with its client and modality. */
export function showCredit(ctx: Ctx, id: number): Record<string, unknown> {
  const credit = visibleCredit(ctx, id);
  const client = clientOf(ctx, credit);
  return {
    ...creditRecord(credit, creditState(ctx.db, id, ctx.today)),
    ...flatClient(client),
    modality_name: modalityName(ctx.db, credit.modality_id),
    client: clientRecord(ctx.db, client),
    modality: { id: credit.modality_id, name: modalityName(ctx.db, credit.modality_id) },
  };
}

export function installments(ctx: Ctx, id: number): InstallmentRow[] {
  visibleCredit(ctx, id);
  return ctx.db
    .prepare('SELECT * FROM history WHERE credit_id = ? ORDER BY number_quota')
    .all(id) as InstallmentRow[];
}

interface ListedRow extends CreditRow {
  client_name: string;
  client_document: string;
  modality_name: string;
}

function listed(ctx: Ctx, where: string, params: Record<string, unknown>, order = 'c.weight, c.id') {
  const rows = ctx.db
    .prepare(
      `SELECT c.*, cl.name AS client_name, cl.document AS client_document, m.name AS modality_name
       FROM credits c JOIN clients cl ON cl.id = c.client_id JOIN modalities m ON m.id = c.modality_id
       WHERE c.user_id = @user AND (${where}) ORDER BY ${order}`,
    )
    .all({ user: ctx.user.id, ...params }) as ListedRow[];
  const states = creditStates(ctx.db, ctx.today, `c.user_id = @user AND (${where})`, {
    user: ctx.user.id,
    ...params,
  });
  return rows.map((row): Record<string, unknown> => {
    const { client_name, client_document, modality_name, ...credit } = row;
    return { ...creditRecord(credit, states.get(row.id)), client_name, client_document, modality_name };
  });
}

/** The collector's open credits, approved or awaiting approval. */
export function openCredits(ctx: Ctx) {
  return listed(ctx, 'c.status_id = 1', {});
}

/**
 * Credits for the reports: made on a date, or finalized (status 2) or reported (status 3) on it.
 * Only approved ones, as the day summary and the liquidation count them: a credit awaiting
 * approval has handed out no money yet.
 */
export function creditsFor(ctx: Ctx, filter: { date?: string; status_id?: number }) {
  const conditions: string[] = ['c.autorize = 1'];
  const params: Record<string, unknown> = {};
  if (filter.status_id !== undefined) {
    conditions.push('c.status_id = @status');
    params['status'] = filter.status_id;
  }
  if (filter.date !== undefined) {
    const column =
      filter.status_id === 2
        ? 'c.date_finalized'
        : filter.status_id === 3
          ? 'c.date_reported'
          : 'c.date_credit';
    conditions.push(`${column} = @date`);
    params['date'] = filter.date;
  }
  return listed(ctx, conditions.join(' AND '), params, 'c.created_at, c.id');
}

/** The collector's open credits with their payments and instalments, for the phone's offline copy. */
export function fullData(ctx: Ctx) {
  const credits = openCredits(ctx);
  const payments = ctx.db.prepare(
    `SELECT id, credit_id, user_id, date_quota, value_quota, created_at, updated_at FROM payments
     WHERE credit_id = ? AND deleted_at IS NULL ORDER BY id`,
  );
  const plan = ctx.db.prepare('SELECT * FROM history WHERE credit_id = ? ORDER BY number_quota');
  return credits.map((credit) => ({
    ...credit,
    payments: payments.all(credit['id']),
    history: plan.all(credit['id']),
  }));
}

export function previousReference(ctx: Ctx) {
  const row = ctx.db
    .prepare(
      `SELECT reference_name, reference_address, reference_phone FROM credits
       WHERE user_id = ? AND reference_name IS NOT NULL ORDER BY id DESC LIMIT 1`,
    )
    .get(ctx.user.id) as Record<string, string> | undefined;
  return row ?? { reference_name: '', reference_address: '', reference_phone: '' };
}

/** Rates how a client paid a credit; the client's score is the average of these ratings. */
export function rateCredit(
  ctx: Ctx,
  id: number,
  score: number,
  observation: string | null,
): { message: string } {
  const credit = visibleCredit(ctx, id);
  ctx.db
    .prepare('UPDATE credits SET score = ?, observation_score = ?, updated_at = ? WHERE id = ?')
    .run(score, observation?.trim() || null, stamp(ctx), credit.id);
  return { message: 'Calificación guardada' };
}
